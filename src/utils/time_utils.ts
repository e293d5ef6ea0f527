import dayjs, { type Dayjs } from 'dayjs';

/** Server times are ISO-8601 texts (2023-05-06T12:34:56.789). */
export class TimeUtils {
  /** Date, blank, hours and minutes: "2023-05-06 12:34"; empty for an absent text. */
  static subServerReturnTime(time: string | null | undefined): string {
    if (!time) return '';
    return time.replaceAll('T', ' ').slice(0, 16);
  }

  static subServerReturnTimeMinutes(time: string | null | undefined): string {
    return TimeUtils.subServerReturnTime(time);
  }

  /** The date only: "2023-05-06". */
  static subServerReturnTimeDay(time: string | null | undefined): string {
    if (!time) return '';
    return time.slice(0, 10);
  }

  /** 1563 → "1天2小时3分钟"; zero parts are left out; 0 → "". */
  static minutesToStr(minutes: number): string {
    const m = Math.trunc(minutes);
    const d = Math.trunc(m / 1440);
    const h = mod(Math.trunc(m / 60), 24);
    const n = mod(m, 60);
    return `${d !== 0 ? `${d}天` : ''}${h !== 0 ? `${h}小时` : ''}${n !== 0 ? `${n}分钟` : ''}`;
  }

  /** Whole minutes from start to end, negative when end is earlier, truncated toward zero. */
  static differenceTime(start: Date | Dayjs, end: Date | Dayjs): number {
    const ms = dayjs(end).valueOf() - dayjs(start).valueOf();
    return Math.trunc(ms / 60000);
  }
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}
