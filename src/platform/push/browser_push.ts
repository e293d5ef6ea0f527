import type { PushClient, PushHandlers, PushMessage, PushSetup } from './push_client';

function localId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return 'local-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's stand-in for the push service: a local registration id and handlers that a test
 * (or a developer in the console) can fire with `deliver`.
 */
export class BrowserPushClient implements PushClient {
  config: PushSetup | undefined;
  stopped = false;
  private registrationId: string | undefined;
  private handlers: PushHandlers[] = [];

  async setup(config: PushSetup): Promise<void> {
    this.config = config;
    this.stopped = false;
  }

  async getRegistrationID(): Promise<string> {
    return (this.registrationId ??= localId());
  }

  addEventHandler(handlers: PushHandlers): () => void {
    this.handlers.push(handlers);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handlers);
    };
  }

  async stopPush(): Promise<void> {
    this.stopped = true;
    this.handlers = [];
  }

  /** Fires one event at the installed handlers; a stopped client delivers nothing. */
  deliver(kind: 'notification' | 'open' | 'message', message: PushMessage): void {
    if (this.stopped) return;
    for (const h of this.handlers) {
      if (kind === 'notification') h.onReceiveNotification?.(message);
      else if (kind === 'open') h.onOpenNotification?.(message);
      else h.onReceiveMessage?.(message);
    }
  }

  get handlerCount(): number {
    return this.handlers.length;
  }
}
