import { makeAutoObservable } from 'mobx';

import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import { WeChatUtils } from '@/utils/we_chat_utils';

/** How a tuition prepayment ended; set once from the route's arguments. */
export class PrepaymentResultLogic {
  rechargeSuccess = false;
  amount = 0;
  newStudentId = 0;
  name = '';
  idCard = '';
  schoolMajorName = '';

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.rechargeSuccess = Nav.arg('rechargeSuccess', 'boolean') ?? false;
    this.amount = Nav.arg('amount', 'number') ?? 0;
    this.newStudentId = Nav.arg('newStudentId', 'int') ?? 0;
    this.name = Nav.arg('name', 'string') ?? '';
    this.idCard = Nav.arg('idCard', 'string') ?? '';
    this.schoolMajorName = Nav.arg('schoolMajorName', 'string') ?? '';
  }

  /**
   * "查看详情": the record takes this screen's place. The record is not at hand here, so its state
   * goes as "新增"; the record screen shows the state the record itself carries once it has loaded.
   */
  openDetails(): void {
    void Nav.replace(Routes.studentDetailsPage, {
      studentId: this.newStudentId,
      majorName: this.schoolMajorName,
      studentStateStr: '新增',
      paidAmount: this.amount,
    });
  }

  done(): void {
    Nav.back();
  }

  contactCustomerService(): Promise<void> {
    return new WeChatUtils().contactCustomerService();
  }
}
