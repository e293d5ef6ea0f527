import { UserInfoUtils } from '@/utils/user_info_utils';

/** The identity of the signed-in user's stored login record; 0 when none is stored. */
export function signedInIdentityId(): number {
  return new UserInfoUtils().signedInUser.identity;
}
