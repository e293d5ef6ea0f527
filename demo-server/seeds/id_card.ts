const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** A valid 18-character identity-card number: area code, birth date (YYYYMMDD), sequence (odd for men). */
export function idCardNumber(area: string, birth: string, sequence: number): string {
  const body = `${area}${birth}${String(sequence).padStart(3, '0')}`;
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(body[i]), 0);
  return body + CHECK[sum % 11];
}
