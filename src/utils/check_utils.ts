/** Emptiness tests and the mobile-number and ID-card checks the forms use. */
export class CheckUtils {
  /**
   * Null, undefined and "" count as empty; a string of spaces does not, since nothing is trimmed.
   */
  static isEmptyString(s: string | null | undefined): boolean {
    return s === null || s === undefined || s.length === 0;
  }

  static isEmptyList(l: readonly unknown[] | null | undefined): boolean {
    return !l || l.length === 0;
  }

  static isEmptyMap(m: Record<string, unknown> | Map<unknown, unknown> | null | undefined): boolean {
    if (!m) return true;
    return m instanceof Map ? m.size === 0 : Object.keys(m).length === 0;
  }

  /** "1" followed by exactly ten digits. */
  static isMobile(s: string | null | undefined): boolean {
    return !!s && /^1\d{10}$/.test(s);
  }

  /**
   * A 15-character number is judged by its shape alone. An 18-character one must also have a
   * listed two-digit prefix and a matching last character, where only a capital X passes.
   */
  static isIdCard(s: string | null | undefined): boolean {
    if (!s) return false;
    if (s.length === 15) return /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/.test(s);
    if (!/^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/.test(s)) return false;
    if (!PROVINCES.has(s.slice(0, 2))) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(s[i]) * WEIGHTS[i]!;
    // With a weighted sum of 200, 200 % 11 is 2 and CHECK_CHARS[2] is "X", so the number must end
    // in X.
    return CHECK_CHARS[sum % 11] === s[17];
  }
}

/**
 * Initialised after the class, so isIdCard can run only once this module has loaded.
 */
const PROVINCES = new Set(
  '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 83 91'.split(
    ' ',
  ),
);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';
