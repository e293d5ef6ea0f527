import { defineRecord, field, type RecordOf } from '@/models/define_record';

const order = defineRecord('CreateOrderModel', [
  field('prepayid', 'text'),
  // The merchant's order number; not handed to the payment bridge.
  field('outTradeNo', 'text'),
  field('partnerid', 'text'),
  field('package', 'text'),
  field('noncestr', 'text'),
  // Decimal digits as text.
  field('timestamp', 'text'),
  field('sign', 'text'),
]);
type Order = RecordOf<typeof order>;

/** What the payment bridge takes from an order; empty fields as empty texts. */
export interface PayParams {
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * The parameters with which the app asks WeChat to pay an order; an absent text goes as an empty one.
 * An order whose time stamp is not decimal digits has no pay parameters: WeChat takes the stamp as a
 * number, so there is nothing to hand on.
 */
export const CreateOrderModel = {
  ...order,
  isValid(value: Order): boolean {
    return CreateOrderModel.payParams(value) !== null;
  },
  payParams(value: Order): PayParams | null {
    const stamp = value.timestamp?.trim() ?? '';
    if (!/^\d+$/.test(stamp) || !Number.isSafeInteger(Number(stamp))) return null;
    return {
      partnerId: value.partnerid ?? '',
      prepayId: value.prepayid ?? '',
      packageValue: value.package ?? '',
      nonceStr: value.noncestr ?? '',
      timeStamp: Number(stamp),
      sign: value.sign ?? '',
    };
  },
};
export type CreateOrderModel = Order;
