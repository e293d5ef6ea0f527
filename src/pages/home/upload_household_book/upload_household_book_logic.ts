/*
 * Adds the household-book material, its requirement text and its success toast to the shared grid,
 * which does the picking and submitting.
 */
import { makeObservable, observable } from 'mobx';

import { MaterialName, UploadType } from '@/pages/home/information_collection/material_upload';
import { Nav } from '@/platform/framework';

import { PictureGridLogic } from './picture_grid_logic';

export const REMARK_DIALOG_TAG = 'RemarkDialog';

/** The household-book pages, with the school's requirement text on demand. */
export class UploadHouseholdBookLogic extends PictureGridLogic {
  remark = '';

  constructor() {
    super(MaterialName.householdBook, UploadType.householdBook);
    // The base constructor annotates only submitting, so a subclass has to make its own fields
    // observable.
    makeObservable(this, { remark: observable });
  }

  override onInit(): void {
    super.onInit();
    this.remark = Nav.arg('remark', 'string') ?? '';
  }

  submitHouseholdBook(): Promise<void> {
    return this.submitPictures('户口簿图片上传成功');
  }
}
