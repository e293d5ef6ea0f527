/*
 * Pins four small helpers with tables of inputs and results: cutting and writing times, age from
 * an ID-card number, filtering of typed amounts, and format checks for mobile and ID-card numbers.
 * The rows concentrate on limits and malformed input.
 */
import { describe, expect, it } from 'vitest';

import { AgeUtils } from './age_utils';
import { AmountTextFieldFormatter } from './amount_text_field_formatter';
import { CheckUtils } from './check_utils';
import { TimeUtils } from './time_utils';

describe('TimeUtils', () => {
  it.each([
    ['2023-05-06T12:34:56.789', '2023-05-06 12:34', '2023-05-06'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('cuts %s', (input, minutes, day) => {
    expect(TimeUtils.subServerReturnTime(input)).toBe(minutes);
    expect(TimeUtils.subServerReturnTimeMinutes(input)).toBe(minutes);
    expect(TimeUtils.subServerReturnTimeDay(input)).toBe(day);
  });

  // Parts that are zero are left out, so 1441 minutes shows no hours and 0 gives an empty text;
  // 1563 is 1440 + 2 × 60 + 3.
  it.each([
    [0, ''],
    [59, '59分钟'],
    [60, '1小时'],
    [1440, '1天'],
    [1441, '1天1分钟'],
    [1563, '1天2小时3分钟'],
  ])('writes %i minutes as %s', (m, text) => {
    expect(TimeUtils.minutesToStr(m)).toBe(text);
  });

  // The gap is 90 minutes and 59 seconds; the seconds are cut toward zero in both directions,
  // hence -90 and not -91.
  it('counts whole minutes, negative when the end is earlier', () => {
    const a = new Date('2024-01-01T08:00:00');
    const b = new Date('2024-01-01T09:30:59');
    expect(TimeUtils.differenceTime(a, b)).toBe(90);
    expect(TimeUtils.differenceTime(b, a)).toBe(-90);
  });
});

describe('AgeUtils', () => {
  // Months count from 0, so this is 21 December 2026: someone born on 21 December 2008 turns 18
  // that day, someone born a day later is still 17.
  const today = new Date(2026, 11, 21);
  // A wrong length, a birth date in the future and letters in the date each give 0 instead of an
  // error.
  it.each([
    ['1101011234567', 0],
    ['110101200812211234', 18],
    ['110101200812221234', 17],
    ['110101203001011234', 0],
    ['1101012008ab211234', 0],
  ])('%s is %i years old', (id, age) => {
    expect(new AgeUtils().getAge(id, today)).toBe(age);
  });
});

describe('AmountTextFieldFormatter', () => {
  const f = new AmountTextFieldFormatter(2);
  const v = (text: string) => ({ text, selection: text.length });
  // A refused edit gives back the text from before it, as with a third decimal; a lone point is
  // completed to "0." with the caret behind it.
  it.each([
    ['', '.', '0.', 2],
    ['12.3', '12.34', '12.34', 5],
    ['12.34', '12.345', '12.34', 5],
    ['12.', '12..', '12.', 3],
    ['1', '', '', 0],
    ['', '-', '-', 1],
    ['1', '1a', '1', 1],
  ])('from "%s" typing to "%s" shows "%s"', (before, after, shown, caret) => {
    expect(f.formatEditUpdate(v(before), v(after))).toEqual({ text: shown, selection: caret });
  });
});

describe('CheckUtils', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['23800138000', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('mobile %s → %s', (s, ok) => expect(CheckUtils.isMobile(s)).toBe(ok));

  // The failing rows each break one thing: a lower-case x, a wrong check character, an unknown
  // region prefix in either length, month 13 in the 15-digit form, and an empty text.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', false],
    ['99010519491231002X', false],
    ['110105491231002', true],
    ['010105491231002', false],
    ['110105491331002', false],
    ['', false],
  ])('ID card %s → %s', (s, ok) => expect(CheckUtils.isIdCard(s)).toBe(ok));
});
