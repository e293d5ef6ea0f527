import type { LoginModel } from '@/models/app_model/login_model';
import { preferences } from '@/platform/preferences/preferences';
import {
  ACCOUNT_KEY,
  APP_USER_KEY,
  CHILD_KEY,
  DORMITORY_KEY,
  LOGIN_KEY,
  UserInfoUtils,
} from '@/utils/user_info_utils';

/** What the HTTP layer reads and writes of the stored session; read afresh at every use. */
export interface SessionTokens {
  accessToken(): string;
  refreshToken(): string;
  /** Stores renewed tokens in the login record, keeping its other fields. */
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  /** Removes the login record (not awaited by the renewal). */
  removeSession(): Promise<unknown>;
}

// The records a session snapshot reads; while none of them has changed, the last snapshot stands.
const SNAPSHOT_KEYS = [LOGIN_KEY, ACCOUNT_KEY, APP_USER_KEY, CHILD_KEY, DORMITORY_KEY];
let snapshot: { stored: unknown[]; login: LoginModel } | undefined;

/** The stored login record as a fresh snapshot would read it, without parsing every record per request. */
function storedLogin(): LoginModel {
  const stored = SNAPSHOT_KEYS.map((key) => preferences.get(key));
  if (!snapshot || stored.some((value, i) => value !== snapshot!.stored[i])) {
    const login = new UserInfoUtils().loginModel;
    // Reading may have removed a record that does not read; compare with what is stored after it.
    snapshot = { stored: SNAPSHOT_KEYS.map((key) => preferences.get(key)), login };
  }
  return snapshot.login;
}

export const userInfoSessionTokens: SessionTokens = {
  accessToken: () => storedLogin().accessToken ?? '',
  refreshToken: () => storedLogin().refreshToken ?? '',
  async saveTokens(accessToken, refreshToken) {
    const store = new UserInfoUtils();
    await store.saveUserInfo({ ...(store.loginModel as object), accessToken, refreshToken });
  },
  removeSession: () => new UserInfoUtils().removeUserInfo(),
};

let current: SessionTokens = userInfoSessionTokens;

/** The session the HTTP layer uses: the session store, or a stand-in that a test puts in. */
export function sessionTokens(): SessionTokens {
  return current;
}

/** Tests only; `undefined` puts the session store back. */
export function useSessionTokens(tokens: SessionTokens | undefined): void {
  current = tokens ?? userInfoSessionTokens;
}
