/** Common prefix of the channel names on both sides. */
export const CHANNEL_PREFIX = 'tavoral.ocr';
export const HOST_API = 'OcrHostApi';
export const LISTENER_API = 'RecognizeListenerApi';

export const channelName = (api: string, operation: string): string =>
  `${CHANNEL_PREFIX}.${api}.${operation}`;

/** A message handler answers the reply (null for the empty reply). */
export type MessageHandler = (message: unknown) => unknown;

/**
 * A message transport between the app and the native OCR side. `send` answers the reply, or
 * undefined when nothing on the other side answered the channel.
 */
export interface OcrTransport {
  send(channel: string, message: unknown): Promise<unknown>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
