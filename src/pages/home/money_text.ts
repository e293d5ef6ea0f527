/** A balance in its shortest decimal form with at least one digit after the point: 100 → "100.0". */
export function moneyText(amount: number): string {
  const text = String(amount);
  return /[.eEN]/.test(text) ? text : `${text}.0`;
}
