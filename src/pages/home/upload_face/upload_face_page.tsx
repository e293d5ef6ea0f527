/*
 * Shows the captured face and the buttons for a new capture and for submitting. useLogic supplies
 * the logic, and the observer view redraws when facePath changes; while it is empty the frame
 * stays without a picture. The busy checks sit in the logic, so a tap during a capture or upload
 * simply does nothing.
 */
import { observer } from 'mobx-react-lite';

import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';
import { wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { UploadFaceLogic } from './upload_face_logic';

import styles from './upload_face.module.css';

/**
 * Takes the logic as a prop, so it can be rendered with an UploadFaceLogic obtained without
 * useLogic.
 */
export const UploadFaceView = observer(function UploadFaceView({ logic }: { logic: UploadFaceLogic }) {
  return (
    <div className={styles.page} data-testid="upload-face-page">
      <AppBarWidget title="上传人脸" />
      <div className={styles.scroll}>
        <div className={styles.heading}>温馨提示</div>
        <div className={styles.hint}>将面部移入取景框并保持平稳</div>
        <div className={styles.frame} data-testid="face-picture" data-path={logic.facePath}>
          {logic.facePath ? (
            <LoadImageWidget
              imagePath={logic.facePath}
              width={wu(150)}
              height={wu(200)}
              radius={8}
              alt="人脸照片"
            />
          ) : null}
        </div>
        <button type="button" className={styles.again} onClick={() => void logic.collectionFace()}>
          重新采集
        </button>
      </div>
      <div className={styles.foot}>
        <button type="button" className={styles.submit} onClick={() => void logic.submitFace()}>
          提交
        </button>
      </div>
    </div>
  );
});

export default function UploadFacePage() {
  const logic = useLogic(UploadFaceLogic);
  return <UploadFaceView logic={logic} />;
}
