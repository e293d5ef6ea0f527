/*
 * Checks how a client copes with an engine that arrives by dynamic import, using a mock that makes
 * a set number of loads fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppDio } from './app_dio';
import { HttpConfig } from './http_config';
import { handleException } from './http_parse';

let failLoads = 0;
// The mock is hoisted above the imports, but its factory runs only when the engine is first
// imported, by which time the test has set failLoads.
vi.mock('./axios_engine', async (importOriginal) => {
  if (failLoads > 0) {
    failLoads--;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

afterEach(() => {
  failLoads = 0;
});

// The failing load comes first: a module that has loaded once stays loaded.
describe('the engine code loads on first use', () => {
  it('code that cannot be loaded fails the request as a lost connection, and the next request loads it', async () => {
    failLoads = 1;
    const dio = new AppDio(new HttpConfig('http://127.0.0.1:9', []));
    // The rejection is caught as a value so that it can go through the same error parsing as a
    // real call's.
    const failure = await dio.request({ url: '/x' }).catch((e: unknown) => e);
    expect(handleException(failure).error?.message).toBe('网络连接失败');
    await expect(dio.ready()).resolves.toBeDefined();
  });

  it('a client is usable before its engine has loaded: the first request waits for it', async () => {
    const dio = new AppDio(new HttpConfig('http://127.0.0.1:9', []));
    expect(() => dio.axios).toThrow();
    const engine = await dio.ready();
    expect(dio.axios).toBe(engine.axios);
    // one load for every caller
    expect(await dio.ready()).toBe(engine);
  });
});
