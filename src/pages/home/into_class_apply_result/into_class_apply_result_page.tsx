/*
 * Draws the static confirmation shown once an application has been submitted: pictures, fixed
 * wording and a button home. It reads no logic object, and the one handler defined here unwinds
 * two navigation entries.
 */
import { Nav } from '@/platform/framework';
import { AppBarTransparentWidget } from '@/widgets/app_bar_transparent_widget';
import { assetUrl } from '@/widgets/design_units';

import styles from './into_class_apply_result.module.css';

/** Back to the screen the scanner was opened from: the result and the class-entry page both close. */
function backHome(): void {
  // The first call removes just the result page; the second closes the page beneath it, which is
  // assumed to be class entry.
  Nav.back();
  Nav.back();
}

export default function IntoClassApplyResultPage() {
  return (
    <div className={styles.page} data-testid="into-class-apply-result-page">
      <img className={styles.topBg} src={assetUrl('assets/images/img_apply_top_bg.png')} alt="" />
      <AppBarTransparentWidget />
      <div className={styles.column}>
        <img className={styles.picture} src={assetUrl('assets/images/ic_apply_wait.png')} alt="" />
        <div className={styles.title}>等待审核</div>
        <div className={styles.note}>入班申请提交成功，请等待班主任审核</div>
        <button type="button" className={styles.button} onClick={backHome}>
          返回首页
        </button>
      </div>
    </div>
  );
}
