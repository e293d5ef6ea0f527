import { type FailedResult, failureText } from '@/http/failure_text';

/**
 * The server's text, else the failure's own message (a status's fixed text, say): the card and
 * bed-check screens show that one where other screens stay silent.
 */
export function failureTextOrMessage(result: FailedResult): string {
  const text = failureText(result);
  if (text !== '') return text;
  const error = result.error as { message?: unknown } | null | undefined;
  return typeof error?.message === 'string' ? error.message : '';
}
