import { makeObservable, observable, runInAction } from 'mobx';

import type { ImageBean } from '@/models/app_model/drag_image_bean';
import { Routes } from '@/models/enum_map/routes';
import {
  baseName,
  MaterialUpload,
  readPictureFile,
} from '@/pages/home/information_collection/material_upload';
import { Nav } from '@/platform/framework';
import type { AssetEntity } from '@/platform/gallery/album';
import { overlay } from '@/platform/overlay/overlay';
import { ImagePickerUtils } from '@/utils/image_picker_utils';
import { PictureSelection } from '@/widgets/picture_selection';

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
  private readonly pictures = new PictureSelection(MAX_PICTURES, (room, onPicked, selected) =>
    pictureGridDeps.pick(room, onPicked, selected),
  );
  submitting = false;
  protected readonly upload: MaterialUpload;
  protected routeId: number | undefined = undefined;

  constructor(materialName: string, uploadType: number) {
    this.upload = new MaterialUpload(materialName, uploadType, true, (p) => pictureGridDeps.readFile(p));
    makeObservable(this, { submitting: observable });
  }

  get selectedAssetList(): AssetEntity[] {
    return this.pictures.selectedAssets;
  }
  get drageImgList(): ImageBean[] {
    return this.pictures.pictures;
  }

  onInit(): void {
    this.routeId = Nav.current?.id;
  }

  /** Opens the album for the pictures still missing to nine. */
  choiceImage(): void {
    this.pictures.choose();
  }

  /** Adds the picked pictures in order, skipping one over 10 MiB; always ends with the overlay closed. */
  uploadImage(assets: readonly AssetEntity[]): Promise<void> {
    return this.pictures.add(assets);
  }

  removeImgIndex(index: number): void {
    this.pictures.remove(index);
  }

  /** The viewer on the tapped picture, over the grid's pictures as they are now. */
  openViewer(index: number): void {
    void Nav.push(Routes.photoViewPage, {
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
