import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';

/** Shows the logo for half a second, then hands over by the stored token alone (no request). */
export class SplashLogic {
  private _wait: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  onReady(): void {
    void this.intoApp();
  }

  onClose(): void {
    // A splash that leaves the stack early must not navigate from underneath the new screen.
    this._closed = true;
    clearTimeout(this._wait);
  }

  async intoApp(): Promise<void> {
    await new Promise<void>((resolve) => {
      this._wait = setTimeout(resolve, 500);
    });
    if (!this._closed) this.checkIsLogin();
  }

  checkIsLogin(): void {
    const token = new UserInfoUtils().loginModel.accessToken ?? '';
    void Nav.replace(token !== '' ? Routes.tabNavigatorPage : Routes.registerLoginPage);
  }
}
