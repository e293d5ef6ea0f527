/*
 * Exercises the route stack together with the two things tied to it: controllers registered for a
 * route and the overlays opened above it. Apart from the container tests, which build their own
 * Container, the stack tests share the global Nav, container and overlay, pushing through looseNav
 * and reading the outcome from Nav. The route table is registered once, because resetting Nav
 * empties the stack but keeps the table.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';
import { looseNav } from '@test/loose_nav';

import { Container, container } from './container';
import { Nav, readArg, type RouteDef, UNKNOWN_ROUTE } from './navigator';

const Page = () => null;

/**
 * Records its hooks in order and reads the arguments inside onInit, the moment when they must
 * already belong to the route being opened.
 */
class SplashLike {
  events: string[] = [];
  args: unknown;
  onInit() {
    this.events.push('init');
    this.args = Nav.arguments;
  }
  onClose() {
    this.events.push('close');
  }
}
class UnknownLike {}

const routes: RouteDef[] = [
  { name: '/a', page: Page },
  { name: '/b', page: Page },
  { name: '/c', page: Page },
  { name: '/bound', page: Page, binding: (id) => void container.put(SplashLike, new SplashLike(), id) },
];
// The second argument is the fallback for names missing from the table; its entries carry
// UNKNOWN_ROUTE as their name, not the name asked for.
Nav.register(routes, {
  name: UNKNOWN_ROUTE,
  page: Page,
  binding: (id) => void container.put(UnknownLike, new UnknownLike(), id),
});

// Nav goes first: it removes each route's controllers through the container, running onClose,
// whereas container.reset() forgets entries without any hook.
afterEach(() => {
  Nav.reset();
  container.reset();
  overlay.reset();
});

describe('container', () => {
  // put() hands back the instance already held, so callers must use its return value; the second
  // object is dropped without its onInit running.
  it('keeps the registered instance when the type is registered again', () => {
    const c = new Container();
    const first = new SplashLike();
    expect(c.put(SplashLike, first)).toBe(first);
    const second = new SplashLike();
    expect(c.put(SplashLike, second)).toBe(first);
    expect(first.events).toEqual(['init']);
    expect(second.events).toEqual([]);
  });

  // Only entries carrying route id 7 go; Service was put without a route and so outlives it.
  it('removes what a route registered, running onClose, and nothing else', () => {
    const c = new Container();
    const bound = c.put(SplashLike, new SplashLike(), 7);
    class Service {}
    c.put(Service, new Service());
    c.removeRoute(7);
    expect(bound.events).toEqual(['init', 'close']);
    expect(c.isRegistered(SplashLike)).toBe(false);
    expect(c.isRegistered(Service)).toBe(true);
  });
});

describe('navigator', () => {
  // The promise from push stays pending for as long as the page is open. '/a' lies underneath
  // because back() refuses to close a lone route.
  it('hands the result a page closes with to the awaiting caller', async () => {
    void looseNav.push('/a');
    const pending = looseNav.push<string, { picked: number }>('/b', { q: 1 });
    expect(Nav.current?.name).toBe('/b');
    expect(Nav.current?.args).toEqual({ q: 1 });
    Nav.back({ picked: 3 });
    await expect(pending).resolves.toEqual({ picked: 3 });
    expect(Nav.current?.name).toBe('/a');
  });

  it('never pops the last route', () => {
    void looseNav.push('/a');
    expect(Nav.back()).toBe(false);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/a']);
  });

  // Each case starts from /a, /b: the first two swap only the top, while clearAndPush leaves just
  // the new route.
  it.each([
    ['replace', () => looseNav.replace('/c'), ['/a', '/c']],
    ['popAndPush', () => looseNav.popAndPush('/c'), ['/a', '/c']],
    ['clearAndPush', () => looseNav.clearAndPush('/c'), ['/c']],
  ] as const)('%s leaves the expected stack', (_name, op, expected) => {
    void looseNav.push('/a');
    void looseNav.push('/b');
    void op();
    expect(Nav.stack.map((r) => r.name)).toEqual(expected);
  });

  it('settles the closed route of popAndPush with the given result', async () => {
    void looseNav.push('/a');
    const b = looseNav.push('/b');
    // The result is the third parameter, so undefined holds the place of the arguments for '/c'.
    void looseNav.popAndPush('/c', undefined, 'done');
    await expect(b).resolves.toBe('done');
  });

  // The entry is on the stack before its binding runs, so Nav.arguments can find it by the id
  // being initialized.
  it('binds a route-registered controller to its route, with that route’s arguments', () => {
    void looseNav.push('/a');
    void looseNav.push('/bound', { code: 'x' });
    const logic = container.find(SplashLike);
    expect(logic.args).toEqual({ code: 'x' });
    Nav.back();
    expect(logic.events).toEqual(['init', 'close']);
    expect(container.isRegistered(SplashLike)).toBe(false);
  });

  it('clearAndPush closes every controller of the old stack', () => {
    void looseNav.push('/bound');
    const logic = container.find(SplashLike);
    void looseNav.clearAndPush('/a');
    expect(logic.events).toEqual(['init', 'close']);
  });

  // Leaving the route has to remove its controller; otherwise put() would keep the old instance
  // and the second unknown page would show the first one's state.
  it('opens the unknown route for a name not in the table, with a fresh controller each time', () => {
    void looseNav.push('/a');
    void looseNav.push('/nowhere');
    expect(Nav.current?.name).toBe(UNKNOWN_ROUTE);
    const first = container.find(UnknownLike);
    Nav.back();
    expect(container.isRegistered(UnknownLike)).toBe(false);
    void looseNav.push('/elsewhere');
    expect(container.find(UnknownLike)).not.toBe(first);
  });

  it('lets a page take the system back before the stack pops', async () => {
    void looseNav.push('/a');
    void looseNav.push('/b');
    let pagesLeft = 1;
    // Takes one press and then lets go: 1 > 0 is true and leaves 0, so the next call gives false
    // and the stack pops.
    Nav.addBackHandler(Nav.current!.id, () => pagesLeft-- > 0);
    expect(await Nav.systemBack()).toBe(true);
    expect(Nav.current?.name).toBe('/b');
    expect(await Nav.systemBack()).toBe(true);
    expect(Nav.current?.name).toBe('/a');
  });
});

// Nothing is converted: '3' is no int and 0 is no boolean. A false value still reads as false, not
// as missing, and null and arrays are refused as objects although typeof calls them that.
describe('readArg', () => {
  it.each([
    ['string', 'a', 'a'],
    ['string', 1, undefined],
    ['int', 3, 3],
    ['int', 3.5, undefined],
    ['int', '3', undefined],
    ['number', 3.5, 3.5],
    ['number', Number.NaN, undefined],
    ['boolean', false, false],
    ['boolean', 0, undefined],
    ['list', [1], [1]],
    ['list', {}, undefined],
    ['object', { a: 1 }, { a: 1 }],
    ['object', null, undefined],
    ['object', [], undefined],
  ] as const)('%s of %j reads as %j', (kind, value, expected) => {
    expect(readArg(value, kind)).toEqual(expected);
  });
});

describe('the system back with sheets open', () => {
  // The returned array stays empty while the sheet is open and receives the result once it closes.
  // A sheet belongs to the route on top when it is shown, so the order of pushes and sheets
  // matters in these tests.
  const sheet = (tag: string, extra: { backDismiss?: boolean } = {}) => {
    const closed: unknown[] = [];
    void overlay
      .show({ tag, alignment: 'bottom', builder: () => null, ...extra })
      .then((r) => closed.push(r));
    return closed;
  };
  const names = () => Nav.stack.map((e) => e.name);
  const tags = () => overlay.dialogs.map((d) => d.tag);

  // Three presses for two sheets and a page: 'picker' goes first as the latest, then 'date', then
  // '/b'.
  it('closes the top sheet first, one per press, and only then the page', async () => {
    void looseNav.push('/a');
    void looseNav.push('/b');
    sheet('date');
    sheet('picker');
    expect(await Nav.systemBack()).toBe(true);
    expect([names(), tags()]).toEqual([['/a', '/b'], ['date']]);
    await Nav.systemBack();
    expect([names(), tags()]).toEqual([['/a', '/b'], []]);
    await Nav.systemBack();
    expect(names()).toEqual(['/a']);
  });

  it('a page that closes takes its sheets with it, and leaves those of the page below', async () => {
    void looseNav.push('/a');
    const below = sheet('of a');
    void looseNav.push('/b');
    const mine = sheet('of b');
    Nav.back();
    // Lets the callback that fills the array run before it is read. One undefined in it means
    // closed without a result; the empty array means still open.
    await Promise.resolve();
    expect(tags()).toEqual(['of a']);
    expect([mine, below]).toEqual([[undefined], []]);
    // replacing the page closes its sheets the same way
    void looseNav.replace('/c');
    expect(tags()).toEqual([]);
  });

  // systemBack reports the press as handled even though nothing closed, and so never reaches the
  // page below.
  it('a dialog that must be answered takes the press and stays', async () => {
    void looseNav.push('/a');
    void looseNav.push('/b');
    sheet('agreement', { backDismiss: false });
    expect(await Nav.systemBack()).toBe(true);
    expect([names(), tags()]).toEqual([['/a', '/b'], ['agreement']]);
  });
});
