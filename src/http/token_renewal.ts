import { RefreshTokenModel } from '@/models/app_model/refresh_token_model';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework/navigator';
import { overlay } from '@/platform/overlay/overlay';

import { clearHttpCaches } from './cache_session';
import type { HttpClient } from './http_client';
import { sessionTokens } from './session_tokens';

export const REFRESH_TOKEN_PATH = '/api/identity/account/refresh-token';
export const SESSION_EXPIRED_TEXT = '登录过期，请重新登录';
export const SIGN_IN_ROUTE = Routes.registerLoginPage;

/** `renewed`: new tokens stored; `empty`: answered without an access token; `refused`: session ended. */
export type RenewalOutcome = 'renewed' | 'empty' | 'refused';

/** The renewal answer, or none when the data is not such a record. */
function readRenewalAnswer(data: unknown): RefreshTokenModel | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  try {
    return RefreshTokenModel.fromJson(data);
  } catch {
    return null;
  }
}

/**
 * One renewal at a time for the whole app: every 401 that arrives while one runs, on either
 * engine, waits for it instead of spending the refresh token again.
 */
export class TokenRenewal {
  private inFlight: Promise<RenewalOutcome> | null = null;

  run(refreshToken: string, client: () => HttpClient): Promise<RenewalOutcome> {
    if (!this.inFlight) {
      this.inFlight = this.renew(refreshToken, client).finally(() => {
        this.inFlight = null;
      });
    }
    return this.inFlight;
  }

  get running(): boolean {
    return this.inFlight !== null;
  }

  private async renew(refreshToken: string, client: () => HttpClient): Promise<RenewalOutcome> {
    const result = await client().post(REFRESH_TOKEN_PATH, {
      queryParameters: { token: refreshToken },
      withLoading: true,
      options: { extra: { exempt: true } },
    });
    if (result.ok) {
      const session = sessionTokens();
      const answer = readRenewalAnswer(result.data);
      if (!answer?.accessToken) return 'empty';
      // A server that does not rotate the refresh token leaves the stored one valid.
      await session.saveTokens(answer.accessToken, answer.refreshToken || refreshToken);
      clearHttpCaches();
      return 'renewed';
    }
    this.end();
    return 'refused';
  }

  /** Ends the stored session: the record removed, the sign-in page alone on the stack, one toast. */
  end(): void {
    void sessionTokens().removeSession();
    clearHttpCaches();
    // Nothing to go back to: every screen below belonged to the ended session.
    void Nav.clearAndPush(SIGN_IN_ROUTE);
    overlay.showToast(SESSION_EXPIRED_TEXT);
  }
}

export const tokenRenewal = new TokenRenewal();
