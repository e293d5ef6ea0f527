/*
 * Table tests that feed one edit at a time to the two guards and compare the whole outcome. The
 * guards keep no state, so each row supplies the remembered text itself.
 */
import { describe, expect, it } from 'vitest';

import { borderFieldGuard, focusFieldGuard, type GuardOutcome } from './edit_guard';

/**
 * `lastText` and `previous` are separate columns because a doubling is refused only when both are
 * equal: with 12 remembered but 1 on screen, 1212 is accepted.
 */
type Row = [string, string, string, string, GuardOutcome];

describe('edit guard', () => {
  // [case, lastText, previous, next, outcome]
  const focusRows: Row[] = [
    ['a paste doubling the text is refused', '12', '12', '1212', { kind: 'refuse', text: '12' }],
    ['a student number starting 22 can be typed', '2', '2', '22', { kind: 'accept', text: '22' }],
    ['ordinary typing is accepted', '12', '12', '121', { kind: 'accept', text: '121' }],
    [
      'doubling text that was not on screen is an ordinary edit',
      '12',
      '1',
      '1212',
      { kind: 'accept', text: '1212' },
    ],
    ['a Chinese name written twice is refused', '张三', '张三', '张三张三', { kind: 'refuse', text: '张三' }],
    ['clearing is accepted', '张三', '张三', '', { kind: 'accept', text: '' }],
  ];
  it.each(focusRows)('search field: %s', (_c, lastText, previous, next, outcome) => {
    expect(focusFieldGuard({ lastText, previous, next })).toEqual(outcome);
  });

  // The boolean is `numberKeyboard`. In the last row the remembered text is empty because the
  // single 2 typed before it passed without being remembered, so 22 is no doubling.
  const borderRows: [string, boolean, string, string, string, GuardOutcome][] = [
    ['number keyboard refuses a doubled text', true, '12', '12', '1212', { kind: 'refuse', text: '12' }],
    ['number keyboard accepts 121', true, '12', '12', '121', { kind: 'accept', text: '121' }],
    ['text keyboard lets a doubled text through', false, '12', '12', '1212', { kind: 'pass' }],
    ['one character is left alone and not remembered', true, '12', '12', '1', { kind: 'pass' }],
    ['22 after 2 is accepted', true, '', '2', '22', { kind: 'accept', text: '22' }],
  ];
  it.each(borderRows)('form field: %s', (_c, numberKeyboard, lastText, previous, next, outcome) => {
    expect(borderFieldGuard({ lastText, previous, next }, numberKeyboard)).toEqual(outcome);
  });
});
