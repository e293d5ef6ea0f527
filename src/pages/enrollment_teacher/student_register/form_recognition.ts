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

/** The text a label line is read by: its blanks and a closing colon dropped. */
const labelText = (line: string) => line.replace(/\s/g, '').replace(/[：:]$/, '');

function labelOf(line: string): Effect | undefined {
  const text = labelText(line);
  return LABELS.find(([word]) => text.includes(word))?.[1];
}

/**
 * A label line begins or ends with a label word once blanks and a closing colon are dropped
 * ("中考成绩", "报名专业", "联系地址："); a value that merely holds one ("杭州市身高路1号") is not.
 */
function isLabelLine(line: string): boolean {
  const text = labelText(line);
  return LABELS.some(([word]) => text.startsWith(word) || text.endsWith(word));
}

/**
 * Reads the recognised lines as label and value pairs: a label line takes the line after it as its
 * value, or the empty value when that line is itself a label (the paper's field was left blank). Any
 * other line is only ever a value. Null when nothing was recognised.
 */
export function readRecognisedForm(model: BaiduOcrModel): RecognisedForm | null {
  const lines = (model.words_result ?? []).map((w) => w.words ?? '');
  if (lines.length === 0) return null;
  const form: RecognisedForm = { texts: {} };
  lines.forEach((line, i) => {
    const effect = isLabelLine(line) ? labelOf(line) : undefined;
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
