import type { BaiduOcrModel } from '@/models/app_model/baidu_ocr_model';

/** The form inputs recognition can fill, with the most characters each accepts. */
export const FIELD_MAX = {
  name: 20,
  idNo: 20,
  score: 20,
  height: 20,
  phone: 21,
  census: 20,
  parentName: 20,
  parentPhone: 11,
  address: 200,
  graduationSchool: 20,
} as const;
export type TextField = keyof typeof FIELD_MAX;

/** What one recognised form fills: texts of inputs, and the sex and registration number when read. */
export interface RecognisedForm {
  texts: Partial<Record<TextField, string>>;
  sex?: 0 | 1;
  registerCode?: number;
}

type Effect = TextField | 'sex' | 'major' | 'registerCode';

/** Label words of the paper form, tested in this order; the first one a line contains decides. */
export const LABELS: readonly (readonly [string, Effect])[] = [
  ['学生姓名', 'name'],
  ['身份证号', 'idNo'],
  ['性别', 'sex'],
  ['专业', 'major'],
  ['毕业学校', 'graduationSchool'],
  ['成绩', 'score'],
  ['身高', 'height'],
  ['学生手机号', 'phone'],
  ['户籍', 'census'],
  ['报名编号', 'registerCode'],
  ['家长姓名', 'parentName'],
  ['家长手机号', 'parentPhone'],
  ['联系地址', 'address'],
];

function labelOf(line: string): Effect | undefined {
  return LABELS.find(([word]) => line.includes(word))?.[1];
}

/** A line that is itself a label: it is, or begins with, a label word (a value may merely hold one). */
function isLabelLine(line: string): boolean {
  const text = line.trim();
  return LABELS.some(([word]) => text.startsWith(word));
}

/**
 * Reads the recognised lines as label and value pairs: every line is tried as a label, with the line
 * after it as its value. A value that is itself a label (the paper's field was left blank) counts as
 * empty, so one label's word never becomes another field's value; an address or a school name that only
 * holds a label word stays a value. Null when nothing was recognised.
 */
export function readRecognisedForm(model: BaiduOcrModel): RecognisedForm | null {
  const lines = (model.words_result ?? []).map((w) => w.words ?? '');
  if (lines.length === 0) return null;
  const form: RecognisedForm = { texts: {} };
  lines.forEach((line, i) => {
    const effect = labelOf(line);
    if (effect === undefined || effect === 'major') return;
    const next = lines[i + 1];
    const value = next === undefined || isLabelLine(next) ? '' : next;
    if (effect === 'sex') {
      const sex = value.trim();
      if (sex === '男') form.sex = 0;
      else if (sex === '女') form.sex = 1;
      return;
    }
    if (effect === 'registerCode') {
      const digits = value.trim();
      const code = Number(digits);
      if (/^\d{1,10}$/.test(digits) && code >= 1 && code <= 2147483647) form.registerCode = code;
      return;
    }
    form.texts[effect] = value.slice(0, FIELD_MAX[effect]);
  });
  return form;
}
