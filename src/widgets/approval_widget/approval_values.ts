import type { Approvers, AskItem } from '@/models/app_model/approve_details_model';
import { TimeUtils } from '@/utils/time_utils';

/** A filed value as text: absent → "", texts as they are, numbers and booleans written out. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The values the filing adds by itself ("sys_学生UserId", "sys_班级Id") are not shown. */
export function visibleItems(items: readonly AskItem[]): AskItem[] {
  return items.filter((i) => !(i.name ?? '').includes('sys'));
}

/** Minutes as days/hours/minutes; an end before the start reads as a negative span, not a wrapped one. */
export function durationText(minutes: number): string {
  const text = TimeUtils.minutesToStr(Math.abs(Math.trunc(minutes)));
  return minutes < 0 && text ? `-${text}` : text;
}

/** The display text of one filed value: the duration in days/hours/minutes and 是/否 spelled out. */
export function displayValue(name: string | null | undefined, value: unknown): string {
  const text = valueText(value);
  if (name === '请假时长') {
    const t = text.trim();
    return /^[+-]?\d+$/.test(t) ? durationText(Number.parseInt(t, 10)) : text;
  }
  if (name === '是否离校') {
    if (text === '') return text;
    const lower = text.toLowerCase();
    return lower === 'true' || lower === '是' ? '是' : '否';
  }
  return text;
}

/** The rows of an approval: title "name:" and its display text, attachments left out. */
export function approvalRows(items: readonly AskItem[]): { title: string; value: string }[] {
  return visibleItems(items)
    .filter((i) => i.name !== '说明附件')
    .map((i) => ({ title: `${i.name ?? ''}:`, value: displayValue(i.name, i.value) }));
}

/** The stored attachment addresses of the first "说明附件" item; anything but texts is dropped. */
export function attachmentAddresses(items: readonly AskItem[]): string[] | null {
  const item = items.find((i) => i.name === '说明附件');
  if (!item) return null;
  const v = item.value;
  if (v === null || v === undefined) return [];
  const list = Array.isArray(v) ? v : [v];
  return list.filter((a): a is string => typeof a === 'string' && a.trim() !== '');
}

export interface ApprovalStatusStyle {
  /** The code the rest of the view uses: unknown codes read as waiting. */
  status: 0 | 1 | 2 | 3;
  text: string;
  color: string;
  background: string;
  icon: string;
  /** The decision mark on an approver's avatar; none while waiting and for a cancelled approval. */
  avatarBadge: string | null;
}

const STYLES: Record<0 | 1 | 2 | 3, Omit<ApprovalStatusStyle, 'status'>> = {
  0: {
    text: '待审批',
    color: '#FF7522',
    background: '#FF75221A',
    icon: 'assets/images/ic_approver.png',
    avatarBadge: null,
  },
  1: {
    text: '已通过',
    color: '#5878F6',
    background: '#5878F61A',
    icon: 'assets/images/ic_approver_agree.png',
    avatarBadge: 'assets/images/ic_avatar_approve_agree.png',
  },
  2: {
    text: '已驳回',
    color: '#FF5656',
    background: '#FF56561A',
    icon: 'assets/images/ic_approver_reject.png',
    avatarBadge: 'assets/images/ic_avatar_approve_reject.png',
  },
  3: {
    text: '已取消',
    color: '#898F9F',
    background: '#898F9F1A',
    icon: 'assets/images/ic_approver.png',
    avatarBadge: null,
  },
};

export function approvalStatusStyle(status: number | null | undefined): ApprovalStatusStyle {
  const s = status === 1 || status === 2 || status === 3 ? status : 0;
  return { status: s, ...STYLES[s] };
}

/**
 * The status an approver row shows: the approver's own decision when the record carries one
 * (a decision time and 1 approve / 0 reject), otherwise the approval's status.
 */
export function approverStatus(approver: Approvers, approvalStatus: number | null | undefined): number {
  const decided = !!approver.approvalTime && approver.approvalTime.trim() !== '';
  if (decided && approver.approvalOption === 1) return 1;
  if (decided && approver.approvalOption === 0) return 2;
  return approvalStatus ?? 0;
}

/** "班主任（王老师）", or the name alone without a position. */
export function approverDisplayName(approver: Approvers): string {
  const name = approver.approvalUserName ?? '';
  const position = approver.approvalUserPosition;
  return position ? `${position}（${name}）` : name;
}

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatat_color.png';

export function approverAvatar(approver: Approvers): string {
  return approver.approvalUserAvatar ? approver.approvalUserAvatar : DEFAULT_AVATAR;
}

/** The person line's end: "已通过·2024-05-06 08:00" once decided, nothing while waiting. */
export function approverDecisionText(approver: Approvers, status: number): string {
  const style = approvalStatusStyle(status);
  if (style.status === 0) return '';
  return `${style.text}·${TimeUtils.subServerReturnTimeMinutes(approver.approvalTime)}`;
}
