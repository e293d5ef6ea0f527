import { makeAutoObservable } from 'mobx';

import { isEnrollmentTeacher, isStudent, isTeacher } from '@/models/enum_map/identity';
import { UserInfoUtils } from '@/utils/user_info_utils';

import { signOut } from './sign_out';

/** The personal tab: who is signed in, computed once when the tab shell is built. */
export class MineLogic {
  userName = '';
  identityStr = '';
  classOrDepartmentStr = '';
  private signingOut = false;

  constructor() {
    makeAutoObservable<MineLogic, 'signingOut'>(this, { signingOut: false });
  }

  onInit(): void {
    const identity = new UserInfoUtils().signedInUser.identity;
    this.userName = new UserInfoUtils().signedInUser.name;
    this.getRechargeUser();
    const orNone = (text: string) => (text === '' ? '暂无信息' : text);
    if (isStudent(identity)) this.identityStr = `班级：${orNone(this.classOrDepartmentStr)}`;
    else if (isTeacher(identity)) this.identityStr = `部门：${orNone(this.classOrDepartmentStr)}`;
    else if (isEnrollmentTeacher(identity)) this.identityStr = '招生老师';
  }

  /** The name line, and for students and parents the acting student's class. */
  getRechargeUser(): void {
    const session = new UserInfoUtils();
    const { name, placement } = session.actingStudent;
    this.userName = name;
    if (placement) {
      this.classOrDepartmentStr = placement.classes ?? '';
      if (isStudent(session.signedInUser.identity)) {
        this.identityStr = `班级：${this.classOrDepartmentStr === '' ? '暂无信息' : this.classOrDepartmentStr}`;
      }
    }
  }

  /** Sign-out; a second tap while it runs does nothing. */
  async logOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await signOut();
    } finally {
      this.signingOut = false;
    }
  }
}
