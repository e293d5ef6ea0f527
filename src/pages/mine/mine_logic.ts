import { makeAutoObservable } from 'mobx';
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
    const identity = new UserInfoUtils().loginModel.identityId ?? 0;
    this.userName = new UserInfoUtils().loginModel.name ?? '';
    this.getRechargeUser();
    const orNone = (text: string) => (text === '' ? '暂无信息' : text);
    if (identity === 1) this.identityStr = `班级：${orNone(this.classOrDepartmentStr)}`;
    else if (identity === 3) this.identityStr = `部门：${orNone(this.classOrDepartmentStr)}`;
    else if (identity === 4) this.identityStr = '招生老师';
  }

  /** The name line, and for students and parents the acting student's class. */
  getRechargeUser(): void {
    const session = new UserInfoUtils();
    const identity = session.loginModel.identityId ?? 0;
    const child = session.childUser;
    this.userName = identity === 2 ? (child.name ?? '') : (session.loginModel.name ?? '');
    if ((identity === 1 || identity === 2) && child.infoInSchool) {
      this.classOrDepartmentStr = child.infoInSchool.classes ?? '';
      if (identity === 1) {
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
