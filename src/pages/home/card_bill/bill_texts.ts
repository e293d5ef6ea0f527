import dayjs from 'dayjs';

import { moneyText } from '../money_text';

/** An amount in its shortest decimal form with at least one digit after the point. */
export const amountText = (amount: number | null | undefined): string => moneyText(amount ?? 0);

/** Milliseconds since the epoch in local time; an absent time counts as 0. */
export const billTimeText = (ms: number | null | undefined): string =>
  dayjs(ms ?? 0).format('YYYY-MM-DD HH:mm:ss');

export function consumTypeText(consumType: number | null | undefined): string {
  if (consumType === 1) return '卡券消费';
  if (consumType === 2) return '卡券+余额消费';
  return '余额消费';
}

/** The list counts an absent mode as immediate; the details screen as deferred. */
export function deductionText(isOnline: number | null | undefined, absentAs: number): string {
  return (isOnline ?? absentAs) === 1 ? '实时扣款' : '延时扣款';
}

const CHANNELS = ['微信支付', '支付宝支付', '通联支付', '线下充值', '转入', '中信支付'];

export function channelText(channel: number | null | undefined): string {
  return CHANNELS[channel ?? 0] ?? '微信支付';
}
