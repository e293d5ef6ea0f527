import { useLogic } from '@/platform/framework';
import { LoadImageWidget } from '@/widgets/load_image_widget';
import { wu } from '@/widgets/design_units';
import { SplashLogic } from './splash_logic';
import styles from './splash.module.css';

/** The logo on white; its controller was registered by the route before the page was made. */
export default function SplashPage() {
  // Finds the route's controller and runs its ready hook after the first frame.
  useLogic(SplashLogic);
  return (
    <div className={styles.page} data-testid="splash">
      <LoadImageWidget
        imagePath="assets/images/ic_login_logo.png"
        width={wu(150)}
        height={wu(150)}
        fit="cover"
      />
    </div>
  );
}
