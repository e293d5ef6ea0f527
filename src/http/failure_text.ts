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
    return typeof err === 'string' ? err : JSON.stringify(err);
  }
  return '';
}

/** A failed search or card look-up shows its data written out; nothing at all gives no text. */
export function failureDataText(result: FailedResult): string {
  const data = result.data;
  if (data === undefined || data === null || data === '') return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

// Kinds that only an answer with an error status gives; a failure without an answer has had its
// message shown by the client already.
const STATUS_KINDS = new Set(['BadRequestException', 'UnauthorisedException', 'BadServiceException']);

/**
 * The failure's text, else the fixed message of an error status (say "服务器内部错误" for a 500
 * without a body); the empty text only for a failure without any answer.
 */
export function failureTextOrStatus(result: FailedResult): string {
  const text = failureText(result);
  if (text !== '') return text;
  const error = result.error as { kind?: unknown; message?: unknown } | null | undefined;
  if (error && typeof error.kind === 'string' && STATUS_KINDS.has(error.kind)) {
    return typeof error.message === 'string' ? error.message : '';
  }
  return '';
}
