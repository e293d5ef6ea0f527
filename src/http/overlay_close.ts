import { overlay } from '@/platform/overlay/overlay';

/**
 * What the HTTP layer does where a "plain close" is asked for: only the loading overlay goes.
 * A failed or empty answer must never take away a dialog, sheet or picker the user has open.
 */
export function closeLoadingIfShown(): void {
  if (overlay.loading) overlay.closeLoading();
}
