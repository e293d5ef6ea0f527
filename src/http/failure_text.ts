import { MALFORMED_ANSWER_TEXT } from './default_http_transformer';

/**
 * An error value as a person can read it: a text as it is; of an object (a search system's error
 * body, say) its reason, message or type; never the object written out as JSON.
 */
function readable(err: unknown, depth = 0): string {
  if (typeof err === 'string') return err;
  if (typeof err === 'number' || typeof err === 'boolean') return String(err);
  if (depth > 3 || err === null || typeof err !== 'object') return '';
  if (Array.isArray(err)) {
    for (const item of err) {
      const text = readable(item, depth + 1);
      if (text !== '') return text;
    }
    return '';
  }
  const o = err as Record<string, unknown>;
  for (const key of ['reason', 'message', 'error', 'type', 'root_cause']) {
    const text = readable(o[key], depth + 1);
    if (text !== '') return text;
  }
  return '';
}

/** `readable`, with a plain text where a value says nothing readable. */
function readableOrPlain(err: unknown): string {
  const text = readable(err);
  return text !== '' ? text : MALFORMED_ANSWER_TEXT;
}

/** The parts of a client result a screen reads when it reports a failure. */
export interface FailedResult {
  data?: unknown;
  error?: unknown;
}

/**
 * What a screen shows of a failed REST request: the refusal text itself, or the "error" of an
 * error body. No text (a dropped connection, whose message the client has already shown) gives
 * the empty text, and a screen then shows no toast.
 */
export function failureText(result: FailedResult): string {
  const data = result.data;
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const err = (data as Record<string, unknown>).error;
    if (err === undefined || err === null) return '';
    return readableOrPlain(err);
  }
  return '';
}

/** A failed search or card look-up shows its data written out; nothing at all gives no text. */
export function failureDataText(result: FailedResult): string {
  const data = result.data;
  if (data === undefined || data === null || data === '') return '';
  return readableOrPlain(data);
}

// Kinds that only an answer with an error status gives; a failure without an answer has had its
// message shown by the client already.
const STATUS_KINDS = new Set(['BadRequestException', 'UnauthorisedException', 'BadServiceException']);

/** The fixed message of an error status; the empty text when no answer came. */
function statusText(result: FailedResult): string {
  const error = result.error as { kind?: unknown; message?: unknown } | null | undefined;
  if (error && typeof error.kind === 'string' && STATUS_KINDS.has(error.kind)) {
    return typeof error.message === 'string' ? error.message : '';
  }
  return '';
}

/**
 * The failure's text, else the fixed message of an error status (say "服务器内部错误" for a 500
 * without a body); the empty text only for a failure without any answer.
 */
export function failureTextOrStatus(result: FailedResult): string {
  const text = failureText(result);
  return text !== '' ? text : statusText(result);
}

/** `failureDataText`, else the fixed message of an error status; empty only without any answer. */
export function failureDataTextOrStatus(result: FailedResult): string {
  const text = failureDataText(result);
  return text !== '' ? text : statusText(result);
}

/** How a toast names the search system before the text of its failure. */
export const SEARCH_SYSTEM_PREFIX = 'ES系统错误,';

function errorOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as Record<string, unknown>).error : undefined;
}

/**
 * A failed search whose toast names the search system: the prefix and the "error" of the error
 * body written out (nothing after the prefix when the body has none). Shown even when empty.
 */
export function searchSystemFailureText(result: FailedResult): string {
  const err = errorOf(result.data);
  const text = err === undefined || err === null ? '' : readableOrPlain(err);
  return `${SEARCH_SYSTEM_PREFIX}${text}`;
}

/** The search system's prefix before a failure text; no text stays no text (and no toast). */
export function withSearchSystemPrefix(text: string): string {
  return text === '' ? '' : `${SEARCH_SYSTEM_PREFIX}${text}`;
}

/** A failed search written out: the "error" of an error body, else the whole data ('' for none). */
export function searchErrorText(result: FailedResult): string {
  return failureDataText({ data: errorOf(result.data) ?? result.data });
}

/**
 * The server's text, else the failure's own message (a status's fixed text, a time-out's): the card
 * and bed-check screens show that one where other screens stay silent.
 */
export function failureTextOrMessage(result: FailedResult): string {
  const text = failureText(result);
  if (text !== '') return text;
  const error = result.error as { message?: unknown } | null | undefined;
  return typeof error?.message === 'string' ? error.message : '';
}
