import { makeAutoObservable, observableRef } from 'mobx';

import type { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';

import { RegisterLoginLogic } from '../register_login_logic';

/** The school choice of a sign-in: ticks one of the schools the chain found and goes on with it. */
export class ChoiceSchoolLogic {
  selectIndex = 0;
  tenantsList: IncludeIntBaseModel[] = [];
  /** The chain runs from the confirm button; a second tap meanwhile does nothing. */
  busy = false;

  constructor() {
    makeAutoObservable(this, { tenantsList: observableRef });
  }

  onInit(): void {
    this.tenantsList = (Nav.arg('tenantsList', 'list') as IncludeIntBaseModel[] | undefined) ?? [];
  }

  select(index: number): void {
    this.selectIndex = index;
  }

  async confirm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Registering a new one hands back the sign-in screen's controller, which holds the form.
      const login = container.put(RegisterLoginLogic, new RegisterLoginLogic());
      await login.getIdentitysByAccount(this.tenantsList[this.selectIndex]?.id ?? 0);
    } catch (e) {
      // a fault of ours must not leave the user under a spinner with a dead button
      logger.e('sign-in failed', e);
      overlay.dismiss({ kind: 'loading' });
      overlay.showToast('登录失败，请重试');
    } finally {
      this.setBusy(false);
    }
  }

  setBusy(value: boolean): void {
    this.busy = value;
  }
}
