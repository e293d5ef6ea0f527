/** A search document's phone, which may arrive as a number. */
export function phoneText(phone: unknown): string {
  if (typeof phone === 'string') return phone;
  return phone === null || phone === undefined ? '' : String(phone);
}

/** The men's icon also stands for an unknown sex. */
export function sexIcon(sex: number | null | undefined): string {
  return sex === 0 || sex === null || sex === undefined
    ? 'assets/images/ic_sex_men.png'
    : 'assets/images/ic_sex_women.png';
}
