export interface EditValue {
  text: string;
  /** Caret (collapsed selection) position. */
  selection: number;
}

/** Money-amount input rule: a number with at most `decimalPlaces` digits after the point. */
export class AmountTextFieldFormatter {
  constructor(readonly decimalPlaces = 2) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const text = newValue.text;
    if (text === '.') return { text: '0.', selection: newValue.selection + 1 };
    if (text === '-') return { text: '-', selection: newValue.selection };
    const parses = text === '' || text === '0.001' || AmountTextFieldFormatter.strToFloat(text) !== 0.001;
    if (parses && AmountTextFieldFormatter.getValueDigit(text) <= this.decimalPlaces) {
      return { text, selection: newValue.selection };
    }
    return { text: oldValue.text, selection: oldValue.selection };
  }

  /** -1 without a point, else the characters between the first point and the next (or the end). */
  static getValueDigit(text: string): number {
    const i = text.indexOf('.');
    if (i < 0) return -1;
    const j = text.indexOf('.', i + 1);
    return (j < 0 ? text.length : j) - i - 1;
  }

  /** The decimal value, or 0.001 when the text is not a number. */
  static strToFloat(text: string): number {
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim())) return 0.001;
    const v = Number(text);
    return Number.isFinite(v) ? v : 0.001;
  }
}
