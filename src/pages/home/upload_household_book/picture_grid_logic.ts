import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import type { AssetEntity, AssetFile } from '@/platform/gallery/album';
import { ImagePickerUtils } from '@/utils/image_picker_utils';
import { ImageBean } from '@/models/app_model/drag_image_bean';
import { CHOICE_GUARD_MS, MAX_IMAGE_BYTES } from '@/widgets/approval_widget/apply_widget_controller';
import {
  baseName,
  MaterialUpload,
  readPictureFile,
} from '@/pages/home/information_collection/material_upload';

export const MAX_PICTURES = 9;

/** The platform steps of the picture screens; tests put fakes in their place. */
export const pictureGridDeps = {
  pick: (
    maxCount: number,
    onPicked: (assets: AssetEntity[]) => void,
    selectedAssets: readonly AssetEntity[],
  ) => new ImagePickerUtils().ImagePickers(maxCount, onPicked, { selectedAssets }),
  readFile: (path: string) => readPictureFile(path),
};

/**
 * A grid of up to nine album pictures uploaded as one kind of material. A pick adds to the grid:
 * the system pickers cannot show a preselection, so replacing the grid would drop earlier pictures.
 */
export class PictureGridLogic {
  selectedAssetList: AssetEntity[] = [];
  drageImgList: ImageBean[] = [];
  submitting = false;
  /** Which album entry each grid picture came from, matched by identity. */
  private readonly assetOf = new WeakMap<ImageBean, AssetEntity>();
  private lastChoice = -Infinity;
  protected readonly upload: MaterialUpload;
  protected routeId: number | undefined = undefined;

  constructor(materialName: string, uploadType: number) {
    this.upload = new MaterialUpload(materialName, uploadType, true, (p) => pictureGridDeps.readFile(p));
    makeObservable<PictureGridLogic, 'appendPicture' | 'syncSelectedAssets'>(this, {
      selectedAssetList: observableShallow,
      drageImgList: observableShallow,
      submitting: observable,
      removeImgIndex: action,
      appendPicture: action,
      syncSelectedAssets: action,
    });
  }

  onInit(): void {
    this.routeId = Nav.current?.id;
  }

  /** Opens the album for the pictures still missing to nine. */
  choiceImage(): void {
    const room = MAX_PICTURES - this.drageImgList.length;
    if (room <= 0) {
      overlay.showToast(`最多只能上传${MAX_PICTURES}张图片`);
      return;
    }
    // a double tap would open two pickers
    const now = performance.now();
    if (now - this.lastChoice < CHOICE_GUARD_MS) return;
    this.lastChoice = now;
    void pictureGridDeps.pick(room, (list) => void this.uploadImage(list), this.selectedAssetList);
  }

  private appendPicture(asset: AssetEntity, display: string, origin: string): void {
    const bean = new ImageBean({ originPath: origin, path: display, previewPath: display });
    this.assetOf.set(bean, asset);
    this.drageImgList.push(bean);
    this.syncSelectedAssets();
  }

  /** Adds the picked pictures in order, skipping one over 10 MiB; always ends with the overlay closed. */
  async uploadImage(assets: readonly AssetEntity[]): Promise<void> {
    overlay.showLoading();
    let tooLarge = false;
    let unreadable = false;
    try {
      for (const asset of assets) {
        if (this.drageImgList.length >= MAX_PICTURES) break;
        if (this.drageImgList.some((b) => this.assetOf.get(b) === asset)) continue;
        let display: AssetFile | null = null;
        let origin: AssetFile | null = null;
        try {
          display = await asset.file();
          origin = await asset.originFile();
        } catch (e) {
          logger.e('reading a picked picture failed', e);
        }
        if (!display || !origin) {
          unreadable = true;
          continue;
        }
        if (origin.size > MAX_IMAGE_BYTES) {
          tooLarge = true;
          continue;
        }
        this.appendPicture(asset, display.path, origin.path);
      }
    } finally {
      overlay.dismiss({ kind: 'loading' });
    }
    if (tooLarge) overlay.showToast('图片文件不得大于10M');
    if (unreadable) overlay.showToast('图片读取失败，请重新选择');
  }

  removeImgIndex(index: number): void {
    if (index < 0 || index >= this.drageImgList.length) return;
    this.drageImgList.splice(index, 1);
    this.syncSelectedAssets();
  }

  private syncSelectedAssets(): void {
    const assets: AssetEntity[] = [];
    for (const b of this.drageImgList) {
      const a = this.assetOf.get(b);
      if (a) assets.push(a);
    }
    this.selectedAssetList.splice(0, this.selectedAssetList.length, ...assets);
  }

  /** The viewer on the tapped picture, over the grid's pictures as they are now. */
  openViewer(index: number): void {
    void Nav.push('/photoViewPage', {
      imageList: this.drageImgList.map((b) => b.previewPath ?? ''),
      initialPage: index,
    });
  }

  /** "提交": every picture in grid order, then a material record for each; closes on full success. */
  protected async submitPictures(successText: string): Promise<void> {
    if (this.submitting) return;
    if (this.drageImgList.length === 0) {
      overlay.showToast('请先选择图片');
      return;
    }
    runInAction(() => (this.submitting = true));
    overlay.showLoading();
    try {
      const r = await this.upload.run(
        this.drageImgList.map((b) => {
          const path = b.originPath ?? '';
          return { path, fileName: baseName(path) };
        }),
      );
      overlay.dismiss({ kind: 'loading' });
      if (!r.ok) {
        if (r.text) overlay.showToast(r.text);
        return;
      }
      overlay.showToast(successText);
      if (Nav.current?.id === this.routeId) Nav.back();
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
