/**
 * Messages between the app and a page in the web view. A page loads the bridge script, which
 * posts these to the app and offers `window.tavoralBridge.callHandler(name, ...args)`.
 */
export const BRIDGE_TAG = 'tavoralBridge';

export interface PageCall {
  type: 'call';
  id: number;
  handler: string;
  args: unknown[];
}
/** Sent when a document starts: its address and, where the page can tell, its place in the history. */
export interface PageLocation {
  type: 'location';
  doc: string;
  url: string;
  index?: number;
  length?: number;
}
export interface PageTitle {
  type: 'title';
  title: string;
}
/** A link of a non-web scheme that the page did not follow itself. */
export interface PageNavigate {
  type: 'navigate';
  url: string;
}
export interface PageConsole {
  type: 'console';
  text: string;
}
export type PageMessage = PageCall | PageLocation | PageTitle | PageNavigate | PageConsole;

export interface AppReply {
  type: 'reply';
  id: number;
  result?: unknown;
  error?: string;
}
export interface AppBack {
  type: 'back';
}
export type AppMessage = AppReply | AppBack;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

/** Reads a message a page posted; anything not shaped as one of ours is undefined. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (!isRecord(data) || data[BRIDGE_TAG] !== 1) return undefined;
  switch (data.type) {
    case 'call':
      if (typeof data.id !== 'number' || typeof data.handler !== 'string') return undefined;
      return {
        type: 'call',
        id: data.id,
        handler: data.handler,
        args: Array.isArray(data.args) ? data.args : [],
      };
    case 'location':
      if (typeof data.doc !== 'string' || typeof data.url !== 'string') return undefined;
      return {
        type: 'location',
        doc: data.doc,
        url: data.url,
        index: optionalInt(data.index),
        length: optionalInt(data.length),
      };
    case 'title':
      return typeof data.title === 'string' ? { type: 'title', title: data.title } : undefined;
    case 'navigate':
      return typeof data.url === 'string' ? { type: 'navigate', url: data.url } : undefined;
    case 'console':
      return { type: 'console', text: String(data.text) };
    default:
      return undefined;
  }
}

export function appMessage(message: AppMessage): Record<string, unknown> {
  return { [BRIDGE_TAG]: 1, ...message };
}
