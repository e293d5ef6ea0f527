/*
 * Shows a hint, the shared picture grid and a submit button for one logic object. The grid works
 * directly on that logic, and submitting hands over to it, so this page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';

import { PictureGridWidget } from '@/pages/home/upload_household_book/picture_grid_widget';
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';

import { UploadOtherImgLogic } from './upload_other_img_logic';

import styles from '@/pages/home/upload_household_book/upload_household_book.module.css';

/**
 * Takes the logic as a prop, so it can be rendered without the route lookup done by the page
 * component.
 */
export const UploadOtherImgView = observer(function UploadOtherImgView({
  logic,
}: {
  logic: UploadOtherImgLogic;
}) {
  return (
    <div className={styles.page} data-testid="upload-other-img-page">
      <AppBarWidget title="上传户口簿" />
      <div className={styles.scroll}>
        <div className={styles.headRow}>
          <span className={styles.heading}>温馨提示</span>
        </div>
        <div className={styles.hint}>学校维护的要求将显示在这里</div>
        <PictureGridWidget logic={logic} />
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.submit} onClick={() => void logic.submitOtherImg()}>
          提交
        </button>
      </div>
    </div>
  );
});

export default function UploadOtherImgPage() {
  const logic = useLogic(UploadOtherImgLogic);
  return <UploadOtherImgView logic={logic} />;
}
