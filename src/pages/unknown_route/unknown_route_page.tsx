import { AppBarWidget } from '@/widgets/app_bar_widget';

import { leaveUnknownRoute } from './unknown_route_back';

import styles from './unknown_route.module.css';

/** Shown for any route name the table does not hold: an empty page whose back action leaves it. */
export default function UnknownRoutePage() {
  return (
    <div className={styles.page}>
      <AppBarWidget title="" backIconPressed={leaveUnknownRoute} />
      <div className={styles.empty} />
    </div>
  );
}
