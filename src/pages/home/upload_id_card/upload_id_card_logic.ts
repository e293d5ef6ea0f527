/*
 * Holds the two sides of an identity card and takes each from picking through cropping to upload.
 * A tap stores which side is meant, the picked picture goes to the editor, and the returned crop
 * lands on the side that is current at that moment. Crops are cache files owned by this object: it
 * removes one when another replaces it and the rest when the screen closes. Submitting needs two
 * local crops and leaves the screen only after the upload reports success.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { Routes } from '@/models/enum_map/routes';
import type { MaterialsModel } from '@/models/es_model/materials_model';
import {
  MaterialName,
  MaterialUpload,
  readPictureFile,
  UploadType,
} from '@/pages/home/information_collection/material_upload';
import { Nav } from '@/platform/framework';
import type { AssetEntity } from '@/platform/gallery/album';
import { overlay } from '@/platform/overlay/overlay';
import { ImagePickerUtils } from '@/utils/image_picker_utils';
import { ImageSaver } from '@/utils/image_saver';

/** The editor's fourth ratio, 4*3, fixed from the start: an identity card is landscape. */
export const ID_CARD_EDITOR_ARGS = { aspectRatioIndex: 3, needInitCropAspectRatio: true } as const;

/** The platform steps of this screen; tests put fakes in their place. */
export const uploadIdCardDeps = {
  pickFromAlbum: (onPicked: (assets: AssetEntity[]) => void) =>
    new ImagePickerUtils().ImagePickers(1, onPicked),
  pickFromCamera: (onTaken: (asset: AssetEntity) => void) => new ImagePickerUtils().CameraPickers(onTaken),
  // Resolves with what the editor route hands back; the caller treats a missing result as no crop.
  edit: (path: string) =>
    Nav.push<typeof Routes.imageEditorDemoPage, Record<string, unknown>>(Routes.imageEditorDemoPage, {
      choicePhotoPath: path,
      ...ID_CARD_EDITOR_ARGS,
    }),
  removeFromCache: (path: string) => ImageSaver.removeFromCache(path),
  readFile: (path: string) => readPictureFile(path),
};

/** A side that still shows a collected picture: its address, not a file picked here. */
export const isCollectedPicture = (path: string): boolean => /^https?:\/\//i.test(path.trim());

/** Both sides of the identity card, each cropped in the editor, uploaded as the user's materials. */
export class UploadIdCardLogic {
  isFront = true;
  idCardFrontPath = '';
  idCardBackPath = '';
  idCardMaterial: MaterialsModel[] = [];
  submitting = false;
  /**
   * The arrow looks up `readFile` at call time, so a replacement put into the deps after
   * construction is still used.
   */
  private readonly upload = new MaterialUpload(MaterialName.idCard, UploadType.idCard, true, (p) =>
    uploadIdCardDeps.readFile(p),
  );
  /** The crops made here: files of the private cache, removed when the screen goes. */
  private readonly crops = new Set<string>();
  /**
   * The route this logic was opened on, kept so that a late upload answer does not close another
   * page.
   */
  private routeId: number | undefined = undefined;
  private closed = false;

  constructor() {
    // The private names must be listed in the type argument, as TypeScript hides them from the
    // override keys. They are bookkeeping that no view renders.
    makeAutoObservable<UploadIdCardLogic, 'upload' | 'crops' | 'routeId' | 'closed'>(this, {
      upload: false,
      crops: false,
      routeId: false,
      closed: false,
    });
  }

  onInit(): void {
    this.routeId = Nav.current?.id;
    const list = (Nav.arg('materialDetails', 'list') ?? []).filter(
      (m): m is MaterialsModel => typeof m === 'object' && m !== null,
    );
    this.idCardMaterial = list;
    // Gives null for a missing, non-string or empty address, so that `??` below keeps the side's
    // present path.
    const address = (m: MaterialsModel | undefined) =>
      typeof m?.fileAddress === 'string' && m.fileAddress !== '' ? m.fileAddress : null;
    this.idCardFrontPath = address(list[0]) ?? this.idCardFrontPath;
    this.idCardBackPath = address(list[1]) ?? this.idCardBackPath;
  }

  onClose(): void {
    // Set first, so an editor that answers after this point has its crop removed at once rather
    // than added to the emptied set.
    this.closed = true;
    for (const p of this.crops) void uploadIdCardDeps.removeFromCache(p);
    this.crops.clear();
  }

  chooseSide(isFront: boolean): void {
    this.isFront = isFront;
  }

  async choiceIdCardImg(): Promise<void> {
    await uploadIdCardDeps.pickFromAlbum((assets) => {
      const first = assets[0];
      // An empty pick starts nothing. The edit is not awaited, so the picker's callback returns
      // before the editor does.
      if (first) void this.intoEditImg(first);
    });
  }

  async pickFromCamera(): Promise<void> {
    await uploadIdCardDeps.pickFromCamera((asset) => void this.intoEditImg(asset));
  }

  async intoEditImg(asset: AssetEntity): Promise<void> {
    const file = await asset.file().catch(() => null);
    const origin = await asset.originFile().catch(() => null);
    // Both files must be obtainable, though only the shown file's path goes to the editor.
    if (!file || !origin) return;
    const result = await uploadIdCardDeps.edit(file.path);
    const path = result?.cropIsSucc === true ? result.cropPhotoPath : undefined;
    if (typeof path !== 'string' || path === '') return;
    if (this.closed) {
      void uploadIdCardDeps.removeFromCache(path);
      return;
    }
    this.crops.add(path);
    this.saveIdCardImg(path);
  }

  saveIdCardImg(path: string): void {
    const earlier = this.isFront ? this.idCardFrontPath : this.idCardBackPath;
    if (this.isFront) this.idCardFrontPath = path;
    else this.idCardBackPath = path;
    this.upload.reset();
    // `delete` is true only for a crop made here, so a collected address or an empty side never
    // reaches the cache removal.
    if (this.crops.delete(earlier)) void uploadIdCardDeps.removeFromCache(earlier);
  }

  async submitIdCard(): Promise<void> {
    if (this.submitting) return;
    // Both paths are read once, so the pair that passes the checks is the pair that is uploaded.
    const front = this.idCardFrontPath;
    const back = this.idCardBackPath;
    if (front === '' || back === '') {
      overlay.showToast('请选择身份证正反面照片');
      return;
    }
    // a collected picture is an address on the server, not a file to send again
    if (isCollectedPicture(front) || isCollectedPicture(back)) {
      overlay.showToast('请重新选择身份证正反面照片');
      return;
    }
    this.submitting = true;
    overlay.showLoading();
    try {
      const r = await this.upload.run([
        { path: front, fileName: 'idCardFrontPath.jpg' },
        { path: back, fileName: 'idCardBackPath.jpg' },
      ]);
      overlay.dismiss({ kind: 'loading' });
      if (!r.ok) {
        if (r.text) overlay.showToast(r.text);
        return;
      }
      overlay.showToast('身份证图片上传成功');
      // The user may have left during the upload; going back then would close whichever page is on
      // top.
      if (Nav.current?.id === this.routeId) Nav.back();
    } finally {
      // This runs after an await, outside the original action, so the change needs an action of
      // its own.
      runInAction(() => (this.submitting = false));
    }
  }
}
