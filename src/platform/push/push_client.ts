/** A push message as the service hands it over: a map of named values. */
export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
  onReceiveMessage?: (message: PushMessage) => void;
}

/** What the app asks of the push service; one shared instance per run (see push.ts). */
export interface PushClient {
  setup(config: PushSetup): Promise<void>;
  /** Resolves once the service has given the device its registration id. */
  getRegistrationID(): Promise<string>;
  /** Installs handlers; the function returned takes them out again. */
  addEventHandler(handlers: PushHandlers): () => void;
  /** Sign-out: no more messages for this device until the next set-up. */
  stopPush(): Promise<void>;
}
