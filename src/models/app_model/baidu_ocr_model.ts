import { defineRecord, field, FormatError, list, type RecordOf } from '@/models/define_record';

/** One recognised line. */
export const WordsResult = defineRecord('WordsResult', [field('words', 'text')]);
export type WordsResult = RecordOf<typeof WordsResult>;

const ocr = defineRecord('BaiduOcrModel', [
  field('words_result', list(WordsResult), { omitEmpty: true }),
  field('words_result_num', 'int'),
  field('direction', 'int'),
  // The engine's 64-bit ids exceed what a JavaScript number holds exactly, so the id is kept as text.
  field('log_id', 'idText'),
]);
type Ocr = RecordOf<typeof ocr>;

/**
 * Puts the integer under every "log_id" key of a JSON text in quotes, so that decoding keeps all of
 * its digits. Only keys are matched: the same characters inside a recognised text are left alone.
 */
export function quoteLogIds(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch !== '"') {
      out += ch;
      i++;
      continue;
    }
    let j = i + 1;
    while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    const token = text.slice(i, j + 1);
    out += token;
    i = j + 1;
    if (token !== '"log_id"') continue;
    const m = /^(\s*:\s*)(-?\d+)(?=\s*[,}\]])/.exec(text.slice(i));
    if (m) {
      out += `${m[1]}"${m[2]}"`;
      i += m[0].length;
    }
  }
  return out;
}

/** The result of one text recognition. */
export const BaiduOcrModel = {
  ...ocr,
  /** Decodes the JSON text the OCR bridge delivers. */
  fromJsonText(text: string): Ocr {
    let json: unknown;
    try {
      json = JSON.parse(quoteLogIds(text));
    } catch {
      throw new FormatError('BaiduOcrModel', '', 'is not JSON text');
    }
    return ocr.fromJson(json);
  },
};
export type BaiduOcrModel = Ocr;
