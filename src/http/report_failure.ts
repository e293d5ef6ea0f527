import { logger } from '@/platform/logger/logger';
import { deviceOffline } from '@/platform/network/device_online';
import { overlay } from '@/platform/overlay/overlay';

import { NO_NETWORK_TEXT } from './connections_interceptor';
import { type FailedResult, failureText } from './failure_text';
import { HttpException } from './http_exceptions';
import { EngineMessages } from './http_parse';

/**
 * A request that reached no server (no connection could be made): the browser's online flag lags
 * behind the connection at times, so this counts as no network too.
 */
function reachedNoServer(result: FailedResult): boolean {
  const error = result.error;
  return (
    error instanceof HttpException &&
    error.kind === 'UnknownException' &&
    error.message === EngineMessages.connectionFailed
  );
}

/** How a screen wants one failed REST answer reported. */
export interface FailureReport {
  /** What failed, for the log. */
  what: string;
  /** The text when neither the network nor the server says anything (none: no toast). */
  fallback?: string;
  /** Which cover to close first: the loading overlay (the default), whatever is on top, or none. */
  close?: 'loading' | 'top' | 'none';
  /** A screen whose failures read another way (a search's error body, say) passes its reading. */
  reason?: (result: FailedResult) => string;
}

/**
 * The one text a user should see for a failure: offline (or without any connection made), that there
 * is no network; else the server's reason; else the call's own fallback ('' for no toast).
 */
export function failureMessage(
  result: FailedResult,
  report: Pick<FailureReport, 'fallback' | 'reason'> = {},
): string {
  if (deviceOffline() || reachedNoServer(result)) return NO_NETWORK_TEXT;
  const reason = (report.reason ?? failureText)(result);
  return reason !== '' ? reason : (report.fallback ?? '');
}

/** Closes the cover, logs, and toasts `failureMessage`; every screen reports a failed REST answer so. */
export function reportFailure(result: FailedResult, report: FailureReport): void {
  if (report.close === 'top') overlay.dismiss();
  else if (report.close !== 'none') overlay.closeLoading();
  const text = failureMessage(result, report);
  logger.e(`${report.what} failed`, text);
  if (text !== '') overlay.showToast(text);
}
