import { AppBarWidget } from '@/widgets/app_bar_widget';
import styles from './unknown_route.module.css';

/** Shown for any route name the table does not hold: an empty page whose back action leaves it. */
export default function UnknownRoutePage() {
  return (
    <div className={styles.page}>
      <AppBarWidget title="" />
      <div className={styles.empty} />
    </div>
  );
}
