/*
 * Runs the splash controller on fake timers and checks which routes the stack holds before and
 * after its 500 ms wait. Each test begins with fresh preferences and a reset stack, stores a login
 * record if the case has one, starts the splash and moves the clock by hand. The page is a blank,
 * so the controller's ready hook is called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';
import { freshPreferences } from '@test/session';

import { SplashLogic } from './splash_logic';

logger.enabled = false;
const Blank = () => null;
const splash: RouteDef = {
  name: '/splashPage',
  page: Blank,
  binding: (id) => {
    container.put(SplashLogic, new SplashLogic(), id);
  },
};
Nav.register([splash, ...['/registerLoginPage', '/tabNavigatorPage'].map((name) => ({ name, page: Blank }))]);

beforeEach(async () => {
  await freshPreferences();
  Nav.reset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The controller is looked up without awaiting the push, so the route's binding has to run
 * synchronously inside clearAndPush.
 */
async function start(): Promise<void> {
  void Nav.clearAndPush('/splashPage');
  void container.find(SplashLogic).onReady();
}

describe('SplashLogic', () => {
  // [what is stored under "LoginResponse", where the splash goes]
  it.each([
    ['nothing', undefined, '/registerLoginPage'],
    ['an empty object', '{}', '/registerLoginPage'],
    ['an empty token', { accessToken: '' }, '/registerLoginPage'],
    ['no token, other fields', { userId: 5, identityId: 1 }, '/registerLoginPage'],
    ['a token', { accessToken: 'abc', identityId: 1 }, '/tabNavigatorPage'],
    ['an expired token', { accessToken: 'old', expireInSeconds: 0 }, '/tabNavigatorPage'],
  ])('with %s stored goes to the right screen after 500 ms', async (_name, stored, target) => {
    // The zero expireInSeconds row still reaches the tabs, because checkIsLogin looks only at
    // whether accessToken is empty.
    if (stored !== undefined) await preferences.set('LoginResponse', stored as never);
    await start();
    // 499 and then 1 bracket the 500 ms timer; the async form also lets intoApp continue after its
    // await.
    await vi.advanceTimersByTimeAsync(499);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/splashPage']);
    await vi.advanceTimersByTimeAsync(1);
    // The splash leaves the stack: back from the next screen never returns to it.
    expect(Nav.stack.map((r) => r.name)).toEqual([target]);
    expect(container.isRegistered(SplashLogic)).toBe(false);
  });

  it('a splash that left the stack early navigates nowhere', async () => {
    await start();
    void Nav.clearAndPush('/registerLoginPage');
    await vi.advanceTimersByTimeAsync(1000);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/registerLoginPage']);
  });
});
