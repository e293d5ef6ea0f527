/*
 * Feeds the demo's build settings into the policy and checks that it names the H5 origin exactly,
 * and that an address without a host is refused.
 */
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './csp.mjs';
import { demoBuildEnv } from './h5_env.mjs';

/**
 * Returns a directive's sources without its name; a missing directive throws.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))!
    .split(' ')
    .slice(1);

describe('the demo builds’ content security policy', () => {
  it.each([
    ['npm start', { PORT: '8080' }, 'http://127.0.0.1:8081'],
    ['the journeys', { PORT: '4410', H5_PORT: '4411' }, 'http://127.0.0.1:4411'],
    ['a server on another host', { PORT: '9000', HOST: '192.168.1.20' }, 'http://192.168.1.20:9001'],
  ])('of %s names exactly the H5 origin that build uses, no other host', (_k, env, h5) => {
    const built = demoBuildEnv(env);
    expect([built.VITE_H5_BASE_URL, built.VITE_AGREEMENT_BASE_URL]).toEqual([h5, h5]);
    const policy = contentSecurityPolicy(built);
    expect(directive(policy, 'frame-src')).toEqual([h5]);
    // The API setting 'origin' becomes 'self' and the agreements share the H5 origin, so both
    // duplicates drop out of the list.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", h5, 'blob:', 'data:']);
    expect(policy).not.toContain('*');
  });

  it('refuses an address that leaves the host open', () => {
    expect(() => contentSecurityPolicy({ VITE_H5_BASE_URL: 'origin:26001' })).toThrow(/full origin/);
  });
});
