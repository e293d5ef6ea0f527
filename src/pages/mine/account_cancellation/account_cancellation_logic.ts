import { cancelAccount } from '@/api/identity';
import { reportFailure } from '@/http/report_failure';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { preferences } from '@/platform/preferences/preferences';

import { signOut } from '../sign_out';

/** What a failed cancellation shows: the error object's message, else the failure's own text. */
export function cancellationFailureText(result: { data?: unknown }): string {
  const data = result.data;
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const err = (data as Record<string, unknown>).error;
    if (err && typeof err === 'object' && !Array.isArray(err)) {
      const message = (err as Record<string, unknown>).message;
      return typeof message === 'string' ? message : '';
    }
    if (typeof err === 'string') return err;
  }
  return '';
}

/** The account cancellation request; a granted request signs the user out. */
export class AccountCancellationLogic {
  private sending = false;

  async logOut(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    overlay.showLoading();
    try {
      const result = await cancelAccount();
      if (!result.ok) {
        reportFailure(result, { what: 'account cancellation', reason: cancellationFailureText });
        return;
      }
      Nav.back();
      for (const key of ['token', 'teacherFullInfo', 'isStudent', 'studentFullInfo'])
        await preferences.remove(key);
      overlay.closeLoading();
      // The account is on its way out: nothing of its session may stay on this device.
      await signOut();
    } catch (e) {
      overlay.closeLoading();
      logger.e('account cancellation failed', e);
    } finally {
      this.sending = false;
    }
  }
}
