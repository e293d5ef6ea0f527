import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';
import { pushClient } from '@/platform/push/push';
import { UserInfoUtils } from '@/utils/user_info_utils';

/**
 * Ends the session on this device: push stopped, the token and the five session records removed
 * (the school record stays), then the sign-in page alone on the stack. The removals run side by side;
 * only the login record's is awaited, since the next start decides by it and must not find it on disk.
 */
export async function signOut(): Promise<void> {
  try {
    void pushClient()
      .stopPush()
      .catch((e: unknown) => logger.w('push stop failed', e));
  } catch (e) {
    logger.w('push stop failed', e);
  }
  void preferences.remove('token');
  const session = new UserInfoUtils();
  void session.removeAccountDetails();
  void session.removeAppUser();
  void session.removeChildUser();
  const login = session.removeUserInfo();
  void session.removeStudentDormitory();
  await login;
  void Nav.clearAndPush(Routes.registerLoginPage);
}
