/*
 * Holds how a top-up ended, read from the route's arguments in onInit, and carries out the page's
 * two actions, going back and contacting customer service.
 */
import { makeAutoObservable } from 'mobx';

import { Nav } from '@/platform/framework';
import { WeChatUtils } from '@/utils/we_chat_utils';

/** How a campus-card top-up ended; set once from the route's arguments. */
export class RechargeResultLogic {
  rechargeSuccess = false;
  userName = '';
  amount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    // A missing or mistyped argument falls back to failure, so success has to be passed
    // explicitly.
    this.rechargeSuccess = Nav.arg('rechargeSuccess', 'boolean') ?? false;
    this.userName = Nav.arg('userName', 'string') ?? '';
    this.amount = Nav.arg('amount', 'int') ?? 0;
  }

  done(): void {
    Nav.back();
  }

  contactCustomerService(): Promise<void> {
    return new WeChatUtils().contactCustomerService();
  }
}
