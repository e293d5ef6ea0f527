import { Env, resolveBase } from '@/config/env_config';

// The two agreement pages are static files on object storage; the base address is a build
// setting, and without one the API host serves them.
function agreementBase(): string {
  const setting = (import.meta.env as Record<string, string | undefined> | undefined)
    ?.VITE_AGREEMENT_BASE_URL;
  return resolveBase(setting, Env._debugConfig.apiBaseUrl).replace(/\/+$/, '');
}

export function userAgreementUrl(): string {
  return `${agreementBase()}/privacy%2FUserAgreement.html`;
}

export function privacyPolicyUrl(): string {
  return `${agreementBase()}/privacy%2FPrivacyPolicy.html`;
}
