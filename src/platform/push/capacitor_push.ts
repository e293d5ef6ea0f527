import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

import type { PushClient, PushHandlers, PushMessage, PushSetup } from './push_client';

function asMessage(n: PushNotificationSchema): PushMessage {
  return { id: n.id, title: n.title, body: n.body, extras: n.data ?? {} };
}

/**
 * The device binding over the system push plugin. A notification without title or body is a
 * custom message (the service's data-only kind).
 */
export class CapacitorPushClient implements PushClient {
  private token: Promise<string> | undefined;
  private refuse: ((reason: Error) => void) | undefined;
  private listeners: Promise<PluginListenerHandle>[] = [];

  async setup(config: PushSetup): Promise<void> {
    // The shell asks for the id right after starting the set-up, without waiting for it: the
    // answer must already have somewhere to go.
    const token = this.awaitToken();
    if (config.channel) {
      await PushNotifications.createChannel({
        id: config.channel,
        name: config.channel,
        importance: 3,
      }).catch(() => undefined);
    }
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
    else if (this.token === token) this.refuse?.(new Error('notifications not permitted'));
  }

  getRegistrationID(): Promise<string> {
    return this.awaitToken();
  }

  private awaitToken(): Promise<string> {
    if (!this.token) {
      this.token = new Promise<string>((resolve, reject) => {
        this.refuse = reject;
        this.listeners.push(PushNotifications.addListener('registration', (t) => resolve(t.value)));
        this.listeners.push(
          PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))),
        );
      });
      // Nobody may ask for the id; its failure is then no one's to report.
      this.token.catch(() => undefined);
    }
    return this.token;
  }

  addEventHandler(handlers: PushHandlers): () => void {
    const own = [
      PushNotifications.addListener('pushNotificationReceived', (n) => {
        if (n.title || n.body) handlers.onReceiveNotification?.(asMessage(n));
        else handlers.onReceiveMessage?.(asMessage(n));
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handlers.onOpenNotification?.(asMessage(a.notification)),
      ),
    ];
    this.listeners.push(...own);
    return () => {
      this.listeners = this.listeners.filter((l) => !own.includes(l));
      for (const l of own) void l.then((h) => h.remove()).catch(() => undefined);
    };
  }

  async stopPush(): Promise<void> {
    const handles = this.listeners.splice(0);
    for (const h of handles) await (await h).remove();
    this.token = undefined;
    this.refuse = undefined;
    await PushNotifications.unregister();
  }
}
