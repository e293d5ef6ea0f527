import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';

/**
 * The unknown-route page's back action. Opened as the only page (the stack was cleared for a name
 * no route holds), there is nothing to go back to, so it leaves for where a start would lead.
 */
export function leaveUnknownRoute(): void {
  if (Nav.back()) return;
  const token = new UserInfoUtils().loginModel.accessToken ?? '';
  void Nav.replace(token !== '' ? Routes.tabNavigatorPage : Routes.registerLoginPage);
}
