import dayjs from 'dayjs';
import { makeAutoObservable } from 'mobx';

import { ConsumptionModel } from '@/models/app_model/consumption_list_model';
import { Nav } from '@/platform/framework';

import { contactAboutOrder, recordArg } from '../bill_details/bill_details_logic';

/** Where the card terminals store their face pictures (ends in "/"). */
export const FACE_IMAGE_BASE_URL: string =
  (import.meta.env?.VITE_FACE_IMAGE_BASE_URL as string | undefined) ?? 'https://oss.tavoral.cn/consume/';

/** The face picture a terminal took for one spending, filed by the day of the spending. */
export function consumptionFaceUrl(bill: ConsumptionModel, base = FACE_IMAGE_BASE_URL): string {
  const at = dayjs(bill.completeTime ?? 0);
  const order = bill.orderCode ?? '';
  return `${base}${at.format('YYYY-MM')}/${at.format('DD')}/设备名称/face/${order}/${order}.jpg`;
}

/** One spending with its face-check pictures. */
export class BillQuestionLogic {
  consumptionModel: ConsumptionModel = ConsumptionModel.empty();

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.consumptionModel = recordArg(Nav.arg('details', 'object'), ConsumptionModel.empty);
  }

  contactCustomerService(): Promise<void> {
    return contactAboutOrder(this.consumptionModel, true);
  }
}
