/*
 * Exercises CapacitorPushClient against an in-memory plugin that replaces Capacitor's
 * PushNotifications. The client's listeners land in the `listeners` map, and `fire` calls them as
 * the native side would. Order matters throughout: listeners are added and removed asynchronously,
 * so a test waits for `setup` or `settle` before it fires an event. The map and the recorded calls
 * are cleared before each test, as all tests share one plugin object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (payload: any) => void;
const listeners = new Map<string, Listener[]>();
const removed: string[] = [];
const plugin = {
  createChannel: vi.fn(async () => {}),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => {}),
  unregister: vi.fn(async () => {}),
  addListener: vi.fn(async (event: string, fn: Listener) => {
    // A new array replaces the old one here and in `remove`, so a listener taken out while `fire`
    // is looping does not disturb that loop.
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    return {
      remove: async () => {
        removed.push(event);
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== fn),
        );
      },
    };
  }),
};
// Vitest hoists this call above the imports, yet its factory reads `plugin`. Importing the client
// dynamically below delays the factory until that constant exists.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));

const { CapacitorPushClient } = await import('./capacitor_push');
const fire = (event: string, payload: unknown) => listeners.get(event)?.forEach((l) => l(payload));
/**
 * A zero timeout runs after the pending promise callbacks, which is enough here because the
 * plugin's mocks resolve without real delays.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  listeners.clear();
  removed.length = 0;
  vi.clearAllMocks();
});

describe('CapacitorPushClient', () => {
  it('registers on set-up and hands over the device token as the registration id', async () => {
    const push = new CapacitorPushClient();
    await push.setup({ appKey: 'k', channel: 'theChannel', production: false, debug: false });
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'theChannel' }));
    expect(plugin.register).toHaveBeenCalled();
    // Asked for before the token arrives and awaited after the event; awaiting it here would hang,
    // since nothing would have fired the registration.
    const id = push.getRegistrationID();
    fire('registration', { value: 'device-token' });
    await expect(id).resolves.toBe('device-token');
  });

  it('the id asked for while the set-up still runs arrives, as the shell asks without waiting', async () => {
    const push = new CapacitorPushClient();
    const setup = push.setup({ appKey: 'k', channel: 'theChannel', production: false, debug: false });
    const id = push.getRegistrationID();
    await setup;
    fire('registration', { value: 'device-token' });
    await expect(id).resolves.toBe('device-token');
  });

  it('does not register when the user refuses notifications, and the id is refused too', async () => {
    // Applies to the next request alone; later tests get the default `granted` again.
    plugin.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    const push = new CapacitorPushClient();
    const setup = push.setup({ appKey: 'k', channel: 'c', production: false, debug: false });
    const id = push.getRegistrationID();
    await setup;
    expect(plugin.register).not.toHaveBeenCalled();
    // The id was requested before the refusal was known, so that pending promise must be rejected
    // rather than left open.
    await expect(id).rejects.toThrow();
  });

  it('tells notifications from custom messages and opened ones; stop takes every listener out', async () => {
    const push = new CapacitorPushClient();
    await push.setup({ appKey: 'k', channel: 'c', production: false, debug: false });
    const got: string[] = [];
    push.addEventHandler({
      onReceiveNotification: (m) => got.push(`notification ${m.title}`),
      onReceiveMessage: (m) => got.push(`message ${JSON.stringify(m.extras)}`),
      onOpenNotification: (m) => got.push(`open ${m.title}`),
    });
    await settle();
    fire('pushNotificationReceived', { id: '1', title: '通知', body: '内容', data: {} });
    // With neither title nor body, the payload counts as a custom message, and its `data` arrives
    // as `extras`.
    fire('pushNotificationReceived', { id: '2', data: { k: 1 } });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', title: '通知' } });
    expect(got).toEqual(['notification 通知', 'message {"k":1}', 'open 通知']);
    await push.stopPush();
    expect(plugin.unregister).toHaveBeenCalled();
    // `every` also holds for an empty map, but the three events received above show that listeners
    // had been installed.
    expect([...listeners.values()].every((l) => l.length === 0)).toBe(true);
  });

  it('the remover of one handler set leaves the others', async () => {
    const push = new CapacitorPushClient();
    const a: string[] = [];
    const remove = push.addEventHandler({ onReceiveNotification: () => a.push('a') });
    push.addEventHandler({ onReceiveNotification: () => a.push('b') });
    // `addEventHandler` returns its remover at once while the plugin adds listeners
    // asynchronously, so they need a turn to be in place.
    await settle();
    remove();
    await settle();
    fire('pushNotificationReceived', { id: '1', title: 't' });
    // Both handlers write to the same array, so a lone `b` shows that the first is gone and the
    // second still runs once.
    expect(a).toEqual(['b']);
  });
});
