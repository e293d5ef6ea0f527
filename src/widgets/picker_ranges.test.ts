/*
 * Pins down the date arithmetic behind the picker wheels without rendering anything. The small
 * helpers for month lengths and format pieces come first, then the two state classes, which are
 * built from bounds and an initial value and moved through `select` by item index. After each move
 * the tests compare the chosen value with the column ranges, because turning one wheel can narrow
 * or widen the wheels after it and clamp their values. The two classes treat an initial value
 * outside the bounds differently, so each has its own cases for that.
 */
import { describe, expect, it } from 'vitest';

import {
  type ColumnKey,
  columnOfPiece,
  dateColumnType,
  DatePickerState,
  DateTimePickerState,
  dayCountOfMonth,
  formatPieces,
  getColumnType,
  itemText,
  type Range,
} from './picker_ranges';

/**
 * Takes the month as 1 to 12 and builds local time, which matches the local getters the states
 * read, so the results don't depend on the time zone.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);
const ymd = (s: { year: number; month: number; day: number }) => [s.year, s.month, s.day];
/**
 * Spreads each range into a plain array, since MobX turns the stored ones into observable arrays.
 */
const ranges = (s: { columns: { key: ColumnKey; range: Range }[] }) =>
  Object.fromEntries(s.columns.map((c) => [c.key, [...c.range]]));

/** Turns the wheel of `key` to `value` as a user would: by item index. */
function turn(s: DatePickerState | DateTimePickerState, key: ColumnKey, value: number): boolean {
  // Looks the column up anew on each call, because an earlier move may have shifted where its
  // range starts. With months [3, 12], April is index 1. Nothing here checks that `value` lies
  // within the range.
  const column = s.columns.find((c) => c.key === key)!;
  return s.select(key, value - column.range[0]);
}

describe('month lengths', () => {
  // 1900 and 2100 divide by 100 but not by 400, so they are not leap years; 2000 divides by 400
  // and is.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2100, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 11, 30],
  ])('%i-%i has %i days', (y, m, n) => expect(dayCountOfMonth(y, m)).toBe(n));
});

describe('format pieces', () => {
  it('split at separators, mapped to columns, formatted', () => {
    expect(formatPieces('yyyy-MM-dd HH:mm')).toEqual(['yyyy', 'MM', 'dd', 'HH', 'mm']);
    expect(formatPieces('yyyy-MM-dd HH:mm').map(columnOfPiece)).toEqual(['y', 'M', 'd', 'H', 'm']);
    expect([
      itemText('yyyy', 1900),
      itemText('MM', 1),
      itemText('dd', 31),
      itemText('HH', 0),
      itemText('mm', 9),
    ]).toEqual(['1900', '01', '31', '00', '09']);
  });

  // The two functions differ in their fallback: without a known letter `getColumnType` gives
  // undefined, while `dateColumnType` calls whatever has neither "y" nor "M" a day.
  it.each([
    ['yyyy', 'ColumnType.year', 'ColumnType.year'],
    ['MM', 'ColumnType.month', 'ColumnType.month'],
    ['dd', 'ColumnType.day', 'ColumnType.day'],
    ['HH', 'ColumnType.hour', 'ColumnType.day'],
    // "mm" is the minute, "MM" the month
    ['mm', 'ColumnType.minute', 'ColumnType.day'],
    ['ss', 'ColumnType.second', 'ColumnType.day'],
    ['xx', undefined, 'ColumnType.day'],
  ])('piece %s is %s in the date-time picker and %s in the date picker', (piece, dateTime, date) => {
    expect(getColumnType(piece)).toBe(dateTime);
    expect(String(dateColumnType(piece))).toBe(date);
  });
});

describe('DatePickerState', () => {
  it('without bounds runs 1900 to 2100 with twelve months at both ends', () => {
    const s = new DatePickerState({ initialDateTime: d(1900, 6, 1) });
    expect(ranges(s)).toEqual({ y: [1900, 2100], M: [1, 12], d: [1, 30] });
    // The upper bound is 31 December 2100, so the last year keeps its twelve months.
    turn(s, 'y', 2100);
    expect(ranges(s).M).toEqual([1, 12]);
  });

  // A clamped day is not remembered: 31 becomes 28 in February and stays 28 in March, although
  // March allows 31 again.
  it.each([
    // [case, start, moves, expected date, expected day range]
    [
      '31 Jan 2023 → February clamps to 28, March keeps 28',
      d(2023, 1, 31),
      [
        ['M', 2],
        ['M', 3],
      ],
      [2023, 3, 28],
      [1, 31],
    ],
    ['15 May → June keeps 15', d(2023, 5, 15), [['M', 6]], [2023, 6, 15], [1, 30]],
    ['29 Feb 2024 → year 2023 gives 28 Feb', d(2024, 2, 29), [['y', 2023]], [2023, 2, 28], [1, 28]],
    ['29 Feb 2024 → year 2000 keeps 29', d(2024, 2, 29), [['y', 2000]], [2000, 2, 29], [1, 29]],
  ] as const)('%s', (_c, start, moves, date, days) => {
    const s = new DatePickerState({ initialDateTime: start });
    for (const [k, v] of moves) turn(s, k, v);
    expect(ymd(s)).toEqual(date);
    expect(ranges(s).d).toEqual(days);
  });

  it('with a minimum limits months and days on the minimum year and month', () => {
    const s = new DatePickerState({ minDateTime: d(2024, 3, 15), initialDateTime: d(2024, 4, 10) });
    expect(ranges(s)).toEqual({ y: [2024, 2100], M: [3, 12], d: [1, 30] });
    // Moving from 10 April into the minimum month changes the days to [15, 31], which raises day
    // 10 to 15.
    turn(s, 'M', 3);
    expect(ymd(s)).toEqual([2024, 3, 15]);
    expect(ranges(s).d).toEqual([15, 31]);
    turn(s, 'd', 20);
    // Indexes count from the start of each current range, so day 20 in [15, 31] is item 5 and
    // March in [3, 12] is item 0.
    expect(s.indexList).toEqual([0, 0, 5]);
  });

  it('with a maximum limits months and days on the maximum year and month', () => {
    const s = new DatePickerState({ maxDateTime: d(2024, 5, 20), initialDateTime: d(2024, 5, 1) });
    expect(ranges(s)).toEqual({ y: [1900, 2024], M: [1, 5], d: [1, 20] });
  });

  // Year, month and day are clamped in that order, each against the range left by the one before.
  // 20 June 2023 becomes 20 June 2024, not the minimum itself. 31 May 2025 becomes May 2024, where
  // the days end at 20, so the day drops to 20.
  it.each([
    ['before the minimum', { minDateTime: d(2024, 3, 15), initialDateTime: d(2023, 6, 20) }, [2024, 6, 20]],
    [
      'after the maximum',
      { minDateTime: d(2000, 1, 1), maxDateTime: d(2024, 5, 20), initialDateTime: d(2025, 1, 31) },
      [2024, 1, 31],
    ],
    [
      'far after the maximum, day over',
      { maxDateTime: d(2024, 5, 20), initialDateTime: d(2025, 5, 31) },
      [2024, 5, 20],
    ],
  ])('an initial value %s is clamped column by column', (_c, init, date) => {
    expect(ymd(new DatePickerState(init))).toEqual(date);
  });

  it('turning a wheel to the value it shows changes nothing', () => {
    const s = new DatePickerState({ initialDateTime: d(2023, 5, 15) });
    // `select` returns false before it touches any field when the index leads to the value already
    // shown.
    expect(turn(s, 'M', 5)).toBe(false);
    expect(turn(s, 'M', 6)).toBe(true);
  });

  it('the confirmed date is at 00:00:00 and the current time is the default', () => {
    const s = new DatePickerState({ now: d(2026, 12, 21, 17, 45, 12) });
    expect(s.value).toEqual(d(2026, 12, 21, 0, 0, 0));
  });
});

describe('DateTimePickerState', () => {
  const min = d(2024, 5, 10, 14, 37);

  it('on the minimum day limits hours, and on its hour the minutes', () => {
    const s = new DateTimePickerState({ minDateTime: min, initialDateTime: d(2024, 5, 10, 14, 40) });
    expect(ranges(s)).toEqual({
      y: [2024, 2100],
      M: [5, 12],
      d: [10, 31],
      H: [14, 23],
      m: [37, 59],
      s: [0, 59],
    });
  });

  it('an initial value before the minimum opens at the minimum as a whole', () => {
    // The constructor compares whole timestamps first and replaces an earlier value by the minimum
    // before it splits it into columns.
    const s = new DateTimePickerState({ minDateTime: min, initialDateTime: d(2024, 5, 9, 9, 0) });
    expect(s.value).toEqual(min);
  });

  // The date columns settle first, then the hour, then the minute. On 10 May, 16:05 stays because
  // hour 16 is past the minimum hour; turning to hour 14 narrows the minutes to [37, 59] and
  // raises 5 to 37. With 10:20 the hour goes up to 14 first, and only then does the minute rule
  // apply, giving 14:37.
  it.each([
    [
      '10 May 14:40 → day 11 keeps 14:40 and widens',
      d(2024, 5, 10, 14, 40),
      [['d', 11]],
      d(2024, 5, 11, 14, 40),
      [0, 23],
      [0, 59],
    ],
    [
      '11 May 16:05 → day 10 keeps 16:05',
      d(2024, 5, 11, 16, 5),
      [['d', 10]],
      d(2024, 5, 10, 16, 5),
      [14, 23],
      [0, 59],
    ],
    [
      '… then hour 14 gives 14:37',
      d(2024, 5, 11, 16, 5),
      [
        ['d', 10],
        ['H', 14],
      ],
      d(2024, 5, 10, 14, 37),
      [14, 23],
      [37, 59],
    ],
    [
      '11 May 10:20 → day 10 raises the hour and minute',
      d(2024, 5, 11, 10, 20),
      [['d', 10]],
      d(2024, 5, 10, 14, 37),
      [14, 23],
      [37, 59],
    ],
  ] as const)('with a minimum: %s', (_c, start, moves, value, hours, minutes) => {
    const s = new DateTimePickerState({ minDateTime: min, initialDateTime: start });
    for (const [k, v] of moves) turn(s, k, v);
    expect(s.value).toEqual(value);
    expect(ranges(s).H).toEqual(hours);
    expect(ranges(s).m).toEqual(minutes);
  });

  it('31 Jan 2023 10:30 → February gives 28 Feb 10:30', () => {
    const s = new DateTimePickerState({ initialDateTime: d(2023, 1, 31, 10, 30) });
    // Only the day is clamped, from 31 to 28; the hour and minute ranges stay full, so 10:30 is
    // kept.
    turn(s, 'M', 2);
    expect(s.value).toEqual(d(2023, 2, 28, 10, 30));
  });

  it('without a minimum runs 1900 to 2100, and the last day still has every hour and minute', () => {
    const s = new DateTimePickerState({ initialDateTime: d(2100, 12, 31, 12, 0) });
    expect(ranges(s)).toMatchObject({ y: [1900, 2100], H: [0, 23], m: [0, 59] });
    // One day past the end is replaced by the upper bound, 23:59:59 on 31 December 2100, and
    // `value` then drops the seconds.
    const late = new DateTimePickerState({ initialDateTime: d(2101, 1, 1) });
    expect(late.value).toEqual(d(2100, 12, 31, 23, 59, 0));
  });

  it('the confirmed value has 0 seconds; the index list has six entries ending with the second', () => {
    // The 42 seconds live on in the hidden second column and show up as the last index, while
    // `value` is built with 0. Day 12 is item 2 of [10, 31].
    const s = new DateTimePickerState({ minDateTime: min, initialDateTime: d(2024, 5, 12, 9, 8, 42) });
    expect(s.value).toEqual(d(2024, 5, 12, 9, 8, 0));
    expect(s.indexList).toEqual([0, 0, 2, 9, 8, 42]);
    expect(turn(s, 'H', 9)).toBe(false);
  });

  it('00:00:00 is a value like any other', () => {
    const s = new DateTimePickerState({ initialDateTime: d(2024, 1, 1, 0, 0, 0) });
    expect(s.value).toEqual(d(2024, 1, 1, 0, 0, 0));
    // Year 2024 is item 124 counted from 1900; midnight gives plain zeros and is not taken for a
    // missing time.
    expect(s.indexList).toEqual([124, 0, 0, 0, 0, 0]);
  });
});
