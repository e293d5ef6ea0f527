import { overlay } from '@/platform/overlay/overlay';
import { MemoryBackend } from '@/platform/preferences/backend';
import { preferences } from '@/platform/preferences/preferences';
import { WebCryptoSecretBox } from '@/platform/preferences/secret_box';
import { UserInfoUtils } from '@/utils/user_info_utils';

/** Empty preferences in memory, as on a fresh install. */
export async function freshPreferences(): Promise<void> {
  await preferences.init(new MemoryBackend(), new WebCryptoSecretBox());
}

export interface SignedIn {
  login?: Record<string, unknown>;
  appUser?: Record<string, unknown>;
  child?: Record<string, unknown>;
  account?: Record<string, unknown>;
  dormitory?: Record<string, unknown>;
}

/**
 * Fresh preferences holding a signed-in user: the login record (a token and the given fields)
 * and whichever of the other session records are given.
 */
export async function signedIn(s: SignedIn = {}): Promise<UserInfoUtils> {
  await freshPreferences();
  const store = new UserInfoUtils();
  await store.saveUserInfo({ accessToken: 't', refreshToken: 'r', ...s.login });
  if (s.appUser) await store.saveAppUser(s.appUser);
  if (s.child) await store.saveChildUser(s.child);
  if (s.account) await store.saveAccountDetails(s.account);
  if (s.dormitory) await store.saveStudentDormitory(s.dormitory);
  return new UserInfoUtils();
}

/** Lets every request started so far be answered and handled. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The texts of the toasts shown so far. */
export function toastTexts(): string[] {
  return overlay.toasts.map((t) => t.text);
}
