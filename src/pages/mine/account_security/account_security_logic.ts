/*
 * Holds the signed-in user's phone number, read in onInit and empty when none is stored, and
 * passes it to the verification page for a password change, so onInit has to run first.
 */
import { makeAutoObservable } from 'mobx';

import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { UserInfoUtils } from '@/utils/user_info_utils';

export class AccountSecurityLogic {
  phone = '';

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.phone = new UserInfoUtils().appUser.phoneNumber ?? '';
  }

  changePassword(): void {
    void Nav.push(Routes.securityVerificationPage, { phone: this.phone, isChangePassWord: true });
  }
}
