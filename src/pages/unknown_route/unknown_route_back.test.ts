/*
 * Runs the unknown-route page's back action against the navigation stack and checks which routes
 * are left. Each case builds a stack, opens a name that was not registered so that the fallback
 * page lands on top, and then leaves it. Preferences and stack are reset beforehand, so a case
 * starts without the token or routes of the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { preferences } from '@/platform/preferences/preferences';
import { looseNav } from '@test/loose_nav';
import { freshPreferences } from '@test/session';

import { leaveUnknownRoute } from './unknown_route_back';

logger.enabled = false;
const Blank = () => null;
Nav.register(
  ['/registerLoginPage', '/tabNavigatorPage', '/minePage'].map((name) => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

beforeEach(async () => {
  await freshPreferences();
  Nav.reset();
});

describe('the unknown-route page back action', () => {
  // [stack under the unknown page, stored token, stack after back]
  it.each([
    ['a page below', ['/minePage'], 't', ['/minePage']],
    ['nothing below, signed in', [], 't', ['/tabNavigatorPage']],
    ['nothing below, signed out', [], '', ['/registerLoginPage']],
  ])('with %s leaves the page', async (_name, below, token, after) => {
    if (token) await preferences.set('LoginResponse', { accessToken: token });
    for (const name of below) void looseNav.push(name);
    // Clearing makes the unknown page the only entry, which is what sends leaveUnknownRoute past
    // Nav.back() to its token check.
    if (below.length === 0) void looseNav.clearAndPush('/noSuchPage');
    else void looseNav.push('/noSuchPage');
    expect(Nav.current?.name).toBe('/unknownRoutePage');
    leaveUnknownRoute();
    await Promise.resolve();
    expect(Nav.stack.map((r) => r.name)).toEqual(after);
  });
});
