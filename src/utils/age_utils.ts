import dayjs from 'dayjs';

export class AgeUtils {
  /** Whole years lived, from the birth date inside an 18-character ID-card number; 0 when it has none. */
  getAge(idCard: string, today: Date = new Date()): number {
    if (idCard.length <= 13) return 0;
    const birthText = idCard.slice(6, 14);
    if (!/^\d{8}$/.test(birthText)) return 0;
    const birth = Number(birthText);
    const now = Number(dayjs(today).format('YYYYMMDD'));
    const diff = now - birth;
    // A birth date after today is no age at all.
    if (diff <= 0) return 0;
    const text = String(diff);
    return text.length <= 4 ? 0 : Number(text.slice(0, -4));
  }
}
