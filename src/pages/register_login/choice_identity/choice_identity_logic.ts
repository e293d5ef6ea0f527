/*
 * Holds the identities and the ticked row of the identity page and finishes the sign-in with them.
 * onInit takes the school id and the list from the route arguments, select moves the tick, and
 * confirm hands both ids to RegisterLoginLogic.toLogin. While that runs, busy turns further
 * confirms away.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import type { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { Identity } from '@/models/enum_map/identity';
import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';

import { RegisterLoginLogic } from '../register_login_logic';

/** The picture of an identity row, by identity code. */
export function identityPicture(code: number | null | undefined): string {
  // A missing code counts as 0; a code without a case of its own, such as 7, gets the student
  // picture.
  switch (code ?? 0) {
    case Identity.visitor:
      return 'assets/images/ic_visitor_identity.png';
    case Identity.student:
      return 'assets/images/ic_student_identity.png';
    case Identity.parent:
      return 'assets/images/ic_parents_identity.png';
    case Identity.teacher:
    case Identity.administrator:
      return 'assets/images/ic_teacher_identity.png';
    case Identity.enrollmentTeacher:
      return 'assets/images/ic_enrollment_teacher_identity.png';
    default:
      return 'assets/images/ic_student_identity.png';
  }
}

/** The identity choice of a sign-in in the school chosen before. */
export class ChoiceIdentityLogic {
  selectIndex = 0;
  tenantId = 0;
  identitysList: IncludeIntBaseModel[] = [];
  busy = false;

  constructor() {
    makeAutoObservable(this, { identitysList: observableRef });
  }

  onInit(): void {
    this.tenantId = Nav.arg('tenantId', 'number') ?? 0;
    this.identitysList = (Nav.arg('identitysList', 'list') as IncludeIntBaseModel[] | undefined) ?? [];
  }

  select(index: number): void {
    this.selectIndex = index;
  }

  async confirm(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap already finds it true.
    this.busy = true;
    try {
      const login = container.put(RegisterLoginLogic, new RegisterLoginLogic());
      // With an empty list or an identity without an id, 0 is sent.
      await login.toLogin(this.tenantId, this.identitysList[this.selectIndex]?.id ?? 0);
    } catch (e) {
      // a fault of ours must not leave the user under a spinner with a dead button
      logger.e('sign-in failed', e);
      overlay.dismiss({ kind: 'loading' });
      overlay.showToast('登录失败，请重试');
    } finally {
      // After an await the code runs outside the MobX action, so the change goes through setBusy,
      // an action of its own.
      this.setBusy(false);
    }
  }

  setBusy(value: boolean): void {
    this.busy = value;
  }
}
