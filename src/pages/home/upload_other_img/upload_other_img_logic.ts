import { MaterialName, UploadType } from '@/pages/home/information_collection/material_upload';
import { PictureGridLogic } from '@/pages/home/upload_household_book/picture_grid_logic';

/** The school's other materials: the same grid, uploaded as material "其他". */
export class UploadOtherImgLogic extends PictureGridLogic {
  constructor() {
    super(MaterialName.other, UploadType.other);
  }

  submitOtherImg(): Promise<void> {
    return this.submitPictures('其他图片上传成功');
  }
}
