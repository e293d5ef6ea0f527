import { useEffect } from 'react';

import { useLogic } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { SplashLogic } from './splash_logic';

import styles from './splash.module.css';

/** The logo on white; its controller was registered by the route before the page was made. */
export default function SplashPage() {
  // Finds the route's controller and runs its ready hook after the first frame.
  useLogic(SplashLogic);
  // The half-second wait is spent fetching the screen that comes next.
  useEffect(() => {
    if (new UserInfoUtils().loginModel.accessToken) void import('@/pages/tab_navigator/tab_navigator_page');
    else void import('@/pages/register_login/register_login_page');
  }, []);
  return (
    <div className={styles.page} data-testid="splash">
      <LoadImageWidget
        imagePath="assets/images/ic_login_logo.webp"
        width={wu(150)}
        height={wu(150)}
        fit="cover"
      />
    </div>
  );
}
