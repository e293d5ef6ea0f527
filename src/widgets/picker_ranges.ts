import { makeAutoObservable } from 'mobx';

/** An inclusive [first, last] range of a wheel column. */
export type Range = readonly [number, number];

export const PICKER_MIN = (): Date => new Date(1900, 0, 1, 0, 0, 0);
export const PICKER_MAX = (): Date => new Date(2100, 11, 31, 23, 59, 59);

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function dayCountOfMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function partsOf(d: Date): Parts {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

export function yearRange(min: Date, max: Date): Range {
  return [min.getFullYear(), max.getFullYear()];
}

export function monthRange(year: number, min: Date, max: Date): Range {
  return [
    year === min.getFullYear() ? min.getMonth() + 1 : 1,
    year === max.getFullYear() ? max.getMonth() + 1 : 12,
  ];
}

export function dayRange(year: number, month: number, min: Date, max: Date): Range {
  const onMin = year === min.getFullYear() && month === min.getMonth() + 1;
  const onMax = year === max.getFullYear() && month === max.getMonth() + 1;
  return [onMin ? min.getDate() : 1, onMax ? max.getDate() : dayCountOfMonth(year, month)];
}

const sameDay = (p: Parts, d: Date) =>
  p.year === d.getFullYear() && p.month === d.getMonth() + 1 && p.day === d.getDate();

export function hourRange(p: Parts, min: Date, max: Date): Range {
  return [sameDay(p, min) ? min.getHours() : 0, sameDay(p, max) ? max.getHours() : 23];
}

export function minuteRange(p: Parts, min: Date, max: Date): Range {
  const onMin = sameDay(p, min) && p.hour === min.getHours();
  const onMax = sameDay(p, max) && p.hour === max.getHours();
  return [onMin ? min.getMinutes() : 0, onMax ? max.getMinutes() : 59];
}

export function clampTo(value: number, [first, last]: Range): number {
  return Math.max(first, Math.min(last, value));
}

const sameRange = (a: Range, b: Range) => a[0] === b[0] && a[1] === b[1];

/** Column keys, as the letters of the format pieces: year, month, day, hour, minute, second. */
export type ColumnKey = 'y' | 'M' | 'd' | 'H' | 'm' | 's';

export interface PickerColumn {
  key: ColumnKey;
  type: ColumnType;
  range: Range;
  value: number;
}

/** The pieces of a date format ("yyyy-MM-dd HH:mm" → yyyy, MM, dd, HH, mm). */
export function formatPieces(format: string): string[] {
  return format.split(/[|,\-._: ]+/).filter((p) => p.length > 0);
}

/** The column a piece stands for: the first of y, M, d, H, m, s that it contains. */
export function columnOfPiece(piece: string): ColumnKey | undefined {
  return (['y', 'M', 'd', 'H', 'm', 's'] as const).find((k) => piece.includes(k));
}

/** The kind of a wheel column; the date picker has the first three. */
export enum ColumnType {
  year = 'ColumnType.year',
  month = 'ColumnType.month',
  day = 'ColumnType.day',
  hour = 'ColumnType.hour',
  minute = 'ColumnType.minute',
  second = 'ColumnType.second',
}

const COLUMN_TYPES: Record<ColumnKey, ColumnType> = {
  y: ColumnType.year,
  M: ColumnType.month,
  d: ColumnType.day,
  H: ColumnType.hour,
  m: ColumnType.minute,
  s: ColumnType.second,
};

/** The date-time picker's kind of a piece: the first of y, M, d, H, m, s it contains; none without. */
export function getColumnType(piece: string): ColumnType | undefined {
  const key = columnOfPiece(piece);
  return key && COLUMN_TYPES[key];
}

/** The date picker's kind of a piece: year with "y", else month with "M", else day. */
export function dateColumnType(piece: string): ColumnType.year | ColumnType.month | ColumnType.day {
  if (piece.includes('y')) return ColumnType.year;
  return piece.includes('M') ? ColumnType.month : ColumnType.day;
}

/** An item's text: years as digits, the other columns with at least two digits. */
export function itemText(piece: string, value: number): string {
  return columnOfPiece(piece) === 'y' ? String(value) : String(value).padStart(2, '0');
}

export interface DatePickerInit {
  minDateTime?: Date;
  maxDateTime?: Date;
  initialDateTime?: Date;
  /** The current time when no initial value is given (tests pass one). */
  now?: Date;
}

/**
 * The year-month-day wheels: each column stays within the bounds and the chosen month's length.
 * The initial value is clamped column by column, not as a whole.
 */
export class DatePickerState {
  readonly min: Date;
  readonly max: Date;
  year: number;
  month: number;
  day: number;
  readonly yearRange: Range;
  monthRange: Range;
  dayRange: Range;

  constructor({ minDateTime, maxDateTime, initialDateTime, now }: DatePickerInit = {}) {
    const initial = partsOf(initialDateTime ?? now ?? new Date());
    this.min = minDateTime ?? PICKER_MIN();
    this.max = maxDateTime ?? PICKER_MAX();
    this.yearRange = yearRange(this.min, this.max);
    this.year = clampTo(initial.year, this.yearRange);
    this.monthRange = monthRange(this.year, this.min, this.max);
    this.month = clampTo(initial.month, this.monthRange);
    this.dayRange = dayRange(this.year, this.month, this.min, this.max);
    this.day = clampTo(initial.day, this.dayRange);
    makeAutoObservable(this);
  }

  get columns(): PickerColumn[] {
    return [
      { key: 'y', type: ColumnType.year, range: this.yearRange, value: this.year },
      { key: 'M', type: ColumnType.month, range: this.monthRange, value: this.month },
      { key: 'd', type: ColumnType.day, range: this.dayRange, value: this.day },
    ];
  }

  /** The wheel of `key` now stands on item `index`; returns whether anything changed. */
  select(key: ColumnKey, index: number): boolean {
    const column = this.columns.find((c) => c.key === key);
    if (!column) return false;
    const value = column.range[0] + index;
    if (value === column.value) return false;
    if (key === 'y') this.year = value;
    else if (key === 'M') this.month = value;
    else this.day = value;
    this.changeDateRange();
    return true;
  }

  private changeDateRange(): void {
    const months = monthRange(this.year, this.min, this.max);
    if (!sameRange(months, this.monthRange)) this.month = clampTo(this.month, months);
    const days = dayRange(this.year, this.month, this.min, this.max);
    if (!sameRange(days, this.dayRange)) this.day = clampTo(this.day, days);
    this.monthRange = months;
    this.dayRange = days;
  }

  get indexList(): number[] {
    return [this.year - this.yearRange[0], this.month - this.monthRange[0], this.day - this.dayRange[0]];
  }

  /** The chosen day at 00:00:00. */
  get value(): Date {
    return new Date(this.year, this.month - 1, this.day, 0, 0, 0, 0);
  }
}

export interface DateTimePickerInit {
  minDateTime?: Date;
  initialDateTime?: Date;
  now?: Date;
}

const MINUTE_STEP = 1;

/**
 * The date-time wheels: the date columns as above, plus hour and minute (and a hidden second).
 * The maximum is fixed; an initial value outside the bounds is first replaced by the bound.
 */
export class DateTimePickerState {
  readonly min: Date;
  readonly max: Date;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  readonly yearRange: Range;
  monthRange: Range;
  dayRange: Range;
  hourRange: Range;
  minuteRange: Range;
  secondRange: Range = [0, 59];

  constructor({ minDateTime, initialDateTime, now }: DateTimePickerInit = {}) {
    this.min = minDateTime ?? PICKER_MIN();
    this.max = PICKER_MAX();
    let initial = initialDateTime ?? now ?? new Date();
    if (initial.getTime() < this.min.getTime()) initial = this.min;
    if (initial.getTime() > this.max.getTime()) initial = this.max;
    const p = partsOf(initial);
    this.yearRange = yearRange(this.min, this.max);
    this.year = clampTo(p.year, this.yearRange);
    this.monthRange = monthRange(this.year, this.min, this.max);
    this.month = clampTo(p.month, this.monthRange);
    this.dayRange = dayRange(this.year, this.month, this.min, this.max);
    this.day = clampTo(p.day, this.dayRange);
    this.hour = p.hour;
    this.minute = p.minute;
    this.second = p.second;
    this.hourRange = hourRange(this.parts, this.min, this.max);
    this.hour = clampTo(this.hour, this.hourRange);
    this.minuteRange = minuteRange(this.parts, this.min, this.max);
    this.minute = clampTo(this.minute, this.minuteRange);
    this.minute -= (this.minute - this.minuteRange[0]) % MINUTE_STEP;
    this.second = clampTo(this.second, this.secondRange);
    makeAutoObservable(this);
  }

  private get parts(): Parts {
    const { year, month, day, hour, minute, second } = this;
    return { year, month, day, hour, minute, second };
  }

  get columns(): PickerColumn[] {
    return [
      { key: 'y', type: ColumnType.year, range: this.yearRange, value: this.year },
      { key: 'M', type: ColumnType.month, range: this.monthRange, value: this.month },
      { key: 'd', type: ColumnType.day, range: this.dayRange, value: this.day },
      { key: 'H', type: ColumnType.hour, range: this.hourRange, value: this.hour },
      { key: 'm', type: ColumnType.minute, range: this.minuteRange, value: this.minute },
      { key: 's', type: ColumnType.second, range: this.secondRange, value: this.second },
    ];
  }

  select(key: ColumnKey, index: number): boolean {
    const column = this.columns.find((c) => c.key === key);
    if (!column) return false;
    const value = column.range[0] + index * (key === 'm' ? MINUTE_STEP : 1);
    if (value === column.value) return false;
    const field = ({ y: 'year', M: 'month', d: 'day', H: 'hour', m: 'minute', s: 'second' } as const)[key];
    this[field] = value;
    if (key === 'y' || key === 'M' || key === 'd') this.changeDateRange();
    this.changeTimeRange();
    return true;
  }

  private changeDateRange(): void {
    const months = monthRange(this.year, this.min, this.max);
    if (!sameRange(months, this.monthRange)) this.month = clampTo(this.month, months);
    const days = dayRange(this.year, this.month, this.min, this.max);
    if (!sameRange(days, this.dayRange)) this.day = clampTo(this.day, days);
    this.monthRange = months;
    this.dayRange = days;
  }

  private changeTimeRange(): void {
    const hours = hourRange(this.parts, this.min, this.max);
    if (!sameRange(hours, this.hourRange)) this.hour = clampTo(this.hour, hours);
    const minutes = minuteRange(this.parts, this.min, this.max);
    if (!sameRange(minutes, this.minuteRange)) this.minute = clampTo(this.minute, minutes);
    this.hourRange = hours;
    this.minuteRange = minutes;
  }

  get indexList(): number[] {
    return [
      this.year - this.yearRange[0],
      this.month - this.monthRange[0],
      this.day - this.dayRange[0],
      this.hour - this.hourRange[0],
      Math.trunc((this.minute - this.minuteRange[0]) / MINUTE_STEP),
      this.second - this.secondRange[0],
    ];
  }

  /** The chosen date, hour and minute with 0 seconds. */
  get value(): Date {
    return new Date(this.year, this.month - 1, this.day, this.hour, this.minute, 0, 0);
  }
}
