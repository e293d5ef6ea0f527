import { makeAutoObservable, observableRef } from 'mobx';

import { Nav } from '@/platform/framework';
import { pickFromAlbum } from '@/platform/gallery/album';
import { onlyPictures } from '@/platform/gallery/picture_check';
import { overlay } from '@/platform/overlay/overlay';

import { type AspectRatioItem, ratioFromArgs, ratioItems } from './common_widget_model';
import { compressAndGetFile, MAX_UPLOAD_BYTES } from './compress_and_get_file';
import { type CropEditorState, cropImageDataInBackground } from './crop_editor_helper';
import { type EditorFiles, editorFiles } from './editor_files';

export interface CropResult {
  cropIsSucc: true;
  cropPhotoPath: string;
}

/** The album pick of this screen: one picture's full-resolution bytes, or null when backed out. */
export async function pickImage(): Promise<Uint8Array | null> {
  const list = await pickFromAlbum({ maxCount: 1 });
  const [first] = list ? await onlyPictures(list) : [];
  return first ? first.originBytes() : null;
}

/** The platform steps of the editor; tests put fakes in their place. */
export const imageEditorDeps = {
  crop: cropImageDataInBackground,
  files: (): EditorFiles => editorFiles(),
  now: (): number => Date.now(),
  pickImage,
  leave: (result: CropResult): void => void Nav.back(result),
};

/** The time the re-picked picture is given before the editor is rebuilt on it. */
export const REPICK_REBUILD_MS = 200;

/** The editor screen's state: chosen ratio, picture source and the running crop. */
export class ImageEditorDemoState {
  readonly ratioItems = ratioItems;
  selectedRatio: AspectRatioItem;
  isCropping = false;
  needInitCropAspectRatio = false;
  choicePhotoPath = '';
  pickedImageBytes: Uint8Array | null = null;
  /** Changes when the editor must be rebuilt and reset on its picture. */
  editorGeneration = 0;

  constructor(args: Record<string, unknown> | undefined) {
    makeAutoObservable(this, {
      ratioItems: false,
      pickedImageBytes: observableRef,
      selectedRatio: observableRef,
    });
    this.choicePhotoPath = typeof args?.choicePhotoPath === 'string' ? args.choicePhotoPath : '';
    if (args && 'aspectRatioIndex' in args && 'needInitCropAspectRatio' in args) {
      this.needInitCropAspectRatio = args.needInitCropAspectRatio === true;
    }
    this.selectedRatio = ratioFromArgs(args);
  }

  selectRatio(item: AspectRatioItem): void {
    this.selectedRatio = item;
  }

  setPicked(bytes: Uint8Array | null): void {
    this.pickedImageBytes = bytes;
  }

  rebuildEditor(): void {
    this.editorGeneration++;
  }

  async getImage(): Promise<void> {
    const bytes = await imageEditorDeps.pickImage().catch(() => null);
    this.setPicked(bytes);
    setTimeout(() => this.rebuildEditor(), REPICK_REBUILD_MS);
  }

  private setCropping(v: boolean): void {
    this.isCropping = v;
  }

  /** Crops, keeps the result in the app's cache (compressed to 1 MiB at most) and leaves with its path. */
  async cropImage(editor: CropEditorState): Promise<void> {
    // a second tap while a crop runs starts nothing and shows nothing more
    if (this.isCropping || !editor.editAction) return;
    this.setCropping(true);
    // the user may leave by the system back while the crop runs: then there is nothing to close
    const here = Nav.current;
    overlay.showLoading('图片裁剪中');
    try {
      const files = imageEditorDeps.files();
      const bytes = await imageEditorDeps.crop(editor);
      let path = await files.save(bytes, `${Math.trunc(imageEditorDeps.now())}.jpg`);
      if (!path) throw new Error('保存失败');
      const size = (await files.size(path)) ?? bytes.length;
      if (size > MAX_UPLOAD_BYTES) {
        const r = await compressAndGetFile(path, files);
        if (!r.ok) throw new Error(r.error);
        path = r.path;
      }
      overlay.dismiss({ kind: 'loading' });
      if (Nav.current === here) imageEditorDeps.leave({ cropIsSucc: true, cropPhotoPath: path });
    } catch (e) {
      overlay.dismiss({ kind: 'loading' });
      overlay.showToast(`裁剪失败，请重试 ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.setCropping(false);
    }
  }
}
