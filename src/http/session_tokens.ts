import { UserInfoUtils } from '@/utils/user_info_utils';

/** What the HTTP layer reads and writes of the stored session; read afresh at every use. */
export interface SessionTokens {
  accessToken(): string;
  refreshToken(): string;
  /** Stores renewed tokens in the login record, keeping its other fields. */
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  /** Removes the login record (not awaited by the renewal). */
  removeSession(): Promise<unknown>;
}

export const userInfoSessionTokens: SessionTokens = {
  accessToken: () => new UserInfoUtils().loginModel.accessToken ?? '',
  refreshToken: () => new UserInfoUtils().loginModel.refreshToken ?? '',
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
