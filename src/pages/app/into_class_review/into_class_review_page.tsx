/*
 * Draws the into-class review screen as a title bar over an empty body; its logic is obtained
 * through useLogic, but no value is read.
 */
import { useLogic } from '@/platform/framework';
import { AppBarWidget } from '@/widgets/app_bar_widget';

import { IntoClassReviewLogic } from './into_class_review_logic';

import styles from './into_class_review.module.css';

export default function IntoClassReviewPage() {
  useLogic(IntoClassReviewLogic);
  return (
    <div className={styles.page} data-testid="into-class-review-page">
      <AppBarWidget title="入班审核" />
      <div className={styles.body} data-testid="into-class-review-body" />
    </div>
  );
}
