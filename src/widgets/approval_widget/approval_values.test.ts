/*
 * These cases pin down how an approval's filed values, status codes and approver records become
 * display text. They call the pure functions of approval_values directly, so nothing is rendered.
 * The first group covers the rows, the special formatting of 请假时长 and 是否离校, and the picking of
 * attachments. The second covers status styles and what an approver row shows, where an approver's
 * own decision takes precedence over the approval's status.
 */
import { describe, expect, it } from 'vitest';

import { Approvers, AskItem } from '@/models/app_model/approve_details_model';

import {
  approvalRows,
  approvalStatusStyle,
  approverAvatar,
  approverDecisionText,
  approverDisplayName,
  approverStatus,
  attachmentAddresses,
  displayValue,
} from './approval_values';

/**
 * The cast lets a case file values of any shape, such as a plain object or a list holding a number
 * and null, so the fallbacks for unexpected data can be exercised.
 */
function item(name: string | null, value: unknown): AskItem {
  return AskItem.make({ name, value: value as AskItem['value'] });
}

function approver(fields: Partial<Approvers>): Approvers {
  return Approvers.make(fields);
}

describe('ApprovalWidget rows', () => {
  it('hides every name holding lower-case "sys", shows the rest in order with titles ending in ":"', () => {
    const rows = approvalRows([
      item('学生姓名', '张三'),
      item('sys_学生UserId', 12),
      item('年级sys', 'x'),
      item('SYS_备注', '大写可见'),
      item('说明附件', ['a.png']),
      item(null, null),
      item('sys_年级', '2023'),
    ]);
    // The match on "sys" is case-sensitive, so SYS_备注 stays while 年级sys goes. 说明附件 is dropped by a
    // separate filter, and a null name still yields a row titled with the bare colon.
    expect(rows).toEqual([
      { title: '学生姓名:', value: '张三' },
      { title: 'SYS_备注:', value: '大写可见' },
      { title: ':', value: '' },
    ]);
  });

  // Only whole numbers, as numbers or as text, are turned into a duration: 1500 minutes is 1440 +
  // 60, hence one day and one hour, while "90.5" and "约两天" pass through unchanged. Zero gives an
  // empty text.
  it.each([
    ['请假时长', 90, '1小时30分钟'],
    ['请假时长', '1500', '1天1小时'],
    ['请假时长', 0, ''],
    ['请假时长', '约两天', '约两天'],
    ['请假时长', '90.5', '90.5'],
    ['请假时长', null, ''],
    // a negative span must not wrap round to "40分钟"
    ['请假时长', -20, '-20分钟'],
    ['请假时长', '-1500', '-1天1小时'],
    ['是否离校', true, '是'],
    ['是否离校', 'TRUE', '是'],
    ['是否离校', 'True', '是'],
    ['是否离校', '是', '是'],
    ['是否离校', false, '否'],
    ['是否离校', '否', '否'],
    ['是否离校', 'yes', '否'],
    ['是否离校', '', ''],
    ['是否离校', null, ''],
    ['请假事由', 42, '42'],
    ['请假事由', { a: 1 }, '{"a":1}'],
  ])('%s with %j shows %j', (name, value, expected) => {
    expect(displayValue(name, value)).toBe(expected);
  });

  // Null means there is no 说明附件 item at all, while an empty list means the item exists without
  // usable addresses; the widget treats the two differently. Only the first such item counts, and
  // a lone text is wrapped into a list.
  it.each([
    [[item('学生姓名', 'x')], null],
    [[item('说明附件', null)], []],
    [
      [item('说明附件', ['a', 'b']), item('说明附件', ['c'])],
      ['a', 'b'],
    ],
    [[item('说明附件', ['a', 3, null, '', 'b'])], ['a', 'b']],
    [[item('说明附件', 'one.png')], ['one.png']],
  ])('attachments of %j are %j', (items, expected) => {
    expect(attachmentAddresses(items)).toEqual(expected);
  });
});

describe('approval status and approver rows', () => {
  // Codes outside 1 to 3, including negative and null ones, must give the same style as 0.
  it.each([
    [0, '待审批', '#FF7522', 'ic_approver.png', null],
    [1, '已通过', '#5878F6', 'ic_approver_agree.png', 'ic_avatar_approve_agree.png'],
    [2, '已驳回', '#FF5656', 'ic_approver_reject.png', 'ic_avatar_approve_reject.png'],
    [3, '已取消', '#898F9F', 'ic_approver.png', null],
    [7, '待审批', '#FF7522', 'ic_approver.png', null],
    [-1, '待审批', '#FF7522', 'ic_approver.png', null],
    [null, '待审批', '#FF7522', 'ic_approver.png', null],
  ])('status %j reads %s', (status, text, color, icon, badge) => {
    const s = approvalStatusStyle(status);
    // The background is the text colour with the alpha pair 1A appended. The && keeps a null badge
    // null instead of building a path out of it.
    expect([s.text, s.color, s.background, s.icon, s.avatarBadge]).toEqual([
      text,
      color,
      `${color}1A`,
      `assets/images/${icon}`,
      badge && `assets/images/${badge}`,
    ]);
  });

  // The two code sets differ: decision option 0 is a rejection and maps to status 2, while status
  // 0 means waiting. Option 0 without a decision time therefore must not count as a rejection.
  it.each([
    ['own approval', { approvalOption: 1, approvalTime: '2024-05-06T08:01:02.3' }, 0, 1],
    ['own rejection', { approvalOption: 0, approvalTime: '2024-05-06T08:01:02.3' }, 1, 2],
    ['undecided while the approval waits', { approvalOption: 0 }, 0, 0],
    ['undecided once approved', { approvalOption: null }, 1, 1],
    ['an unknown decision code', { approvalOption: 5, approvalTime: '2024-05-06T08:01' }, 3, 3],
    ['an empty decision time', { approvalOption: 1, approvalTime: '' }, 2, 2],
  ])('%s', (_case, fields, approvalStatus, expected) => {
    expect(approverStatus(approver(fields), approvalStatus)).toBe(expected);
  });

  // An empty position counts as none, so the brackets disappear; a missing name beside a position
  // leaves them empty.
  it.each([
    [{ approvalUserPosition: '班主任', approvalUserName: '王老师' }, '班主任（王老师）'],
    [{ approvalUserPosition: '', approvalUserName: '王老师' }, '王老师'],
    [{ approvalUserPosition: '辅导员' }, '辅导员（）'],
    [{}, ''],
  ])('approver %j is named %j', (fields, expected) => {
    expect(approverDisplayName(approver(fields))).toBe(expected);
  });

  it('the person line ends with the decision and its time only once decided', () => {
    const timed = approver({ approvalTime: '2024-05-06T08:01:02.345' });
    expect(approverDecisionText(timed, 1)).toBe('已通过·2024-05-06 08:01');
    expect(approverDecisionText(approver({}), 2)).toBe('已驳回·');
    expect(approverDecisionText(timed, 0)).toBe('');
    // Code 9 reads as waiting, so the recorded time is not shown either.
    expect(approverDecisionText(timed, 9)).toBe('');
    expect(approverAvatar(approver({ approvalUserAvatar: '' }))).toBe(
      'assets/images/ic_default_avatat_color.png',
    );
    expect(approverAvatar(approver({ approvalUserAvatar: 'https://x/a.png' }))).toBe('https://x/a.png');
  });
});
