/*
 * Pins how a build setting becomes a base address: empty text gives the fallback, the origin forms
 * follow the address of the page, and other text loses only its trailing slashes.
 */
import { describe, expect, it } from 'vitest';

import { resolveBase } from './env_config';

const here = { protocol: 'http:', hostname: '127.0.0.1', origin: 'http://127.0.0.1:8080' };

describe('build setting addresses', () => {
  it.each([
    ['', 'https://fallback.test'],
    ['origin', 'http://127.0.0.1:8080'],
    ['origin:8081', 'http://127.0.0.1:8081'],
    ['https://h5.school.cn/', 'https://h5.school.cn'],
    // not a port form: taken as written
    ['origin:80a', 'origin:80a'],
  ])('%j gives %s', (value, expected) => {
    expect(resolveBase(value, 'https://fallback.test', here)).toBe(expected);
  });

  it('keeps the host the app was opened by, brackets and all', () => {
    expect(
      resolveBase('origin:9001', 'x', { protocol: 'https:', hostname: '::1', origin: 'https://[::1]' }),
    ).toBe('https://[::1]:9001');
    // An explicit undefined still triggers the parameter's default, so the fallback comes back
    // only where no global location exists.
    expect(resolveBase('origin:9001', 'https://fallback.test', undefined)).toBe('https://fallback.test');
  });
});
