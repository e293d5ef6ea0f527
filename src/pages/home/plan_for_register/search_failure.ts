import { overlay } from '@/platform/overlay/overlay';
import { logger } from '@/platform/logger/logger';
import { failureDataText, type FailedResult } from '@/http/failure_text';

/** A failed list search: the topmost overlay closes and the failure's data is shown and logged. */
export function reportSearchFailure(what: string, result: FailedResult): void {
  const text = failureDataText(result);
  logger.v(`${what} search failed`, text);
  overlay.dismiss();
  if (text !== '') overlay.showToast(text);
}
