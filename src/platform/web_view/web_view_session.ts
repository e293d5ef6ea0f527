import { logger } from '@/platform/logger/logger';

import { type AppMessage, appMessage, readPageMessage } from './bridge_protocol';
import { decideNavigation, linkDecision, type LinkPolicy } from './navigation_policy';
import type { Reachability } from './reachability';
import type { UrlLauncher } from './url_launcher';
import type { JavaScriptHandler, WebHistory, WebViewCallbacks, WebViewController } from './web_view_types';

/** The window inside the frame, as far as the app may touch it. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** What the app can read of a document of its own origin inside the frame. */
export interface SameOriginView {
  url: string;
  title: string;
  /** The bridge script's id of this document, when the page loaded it. */
  docId?: string;
  /** The frame's own history position, when the engine can tell it. */
  index?: number;
  length?: number;
  document: object;
  goBack(): void;
  /** Takes every link click of the document before the document follows it; `trusted`: a real click, not a script's. */
  guardLinks(onLink: (url: string, trusted: boolean) => boolean): void;
}

/** The frame element, seen through what the session needs. */
export interface FrameHandle {
  readonly contentWindow: FrameWindow | null;
  setSrc(url: string): void;
  /** The document now shown, when it is of the app's origin; undefined otherwise. */
  readSameOrigin(): SameOriginView | undefined;
}

export interface WebViewSessionOptions {
  initialUrl: string;
  /** Origins whose pages may call the script handlers. */
  trustedOrigins: readonly string[];
  handlers: Readonly<Record<string, JavaScriptHandler>>;
  callbacks: () => WebViewCallbacks;
  launcher: UrlLauncher;
  /** The app's own origin: a document of it that can no longer be read is the engine's error page. */
  appOrigin: string;
  /**
   * Whether the user has just tapped inside the frame. Device launches (dialler, mail, messages) need
   * it, so a page's script alone can never start one.
   */
  frameTapped: () => boolean;
  /** The page's rule for links; the shared rule when none is given. */
  linkPolicy?: LinkPolicy;
  /** Whether an address the frame is sent to answers at all; without it every load counts as answered. */
  reach?: (url: string) => Promise<Reachability>;
}

/** What is known of the address the frame was last sent to. */
interface LoadCheck {
  seq: number;
  url: string;
  state: Reachability | 'pending';
  /** A document of this load has spoken or been read: it is there, whatever the check says. */
  confirmed: boolean;
  failed: boolean;
  /** The frame's load event came while the check was pending: its stop is told once the check answers. */
  stopUrl?: string;
}

type DocKey = string | object;

/**
 * One web view over an iframe: keeps the frame's back/forward list, turns frame loads and bridge
 * messages into the load callbacks, answers the page scripts' handler calls for trusted origins only,
 * and hands tapped links of schemes other than the web's to the device.
 */
export class WebViewSession implements WebViewController {
  private entries: string[] = [];
  private index = -1;
  private docKey: DocKey | undefined;
  /** The first document adopts the entry made when the first request started. */
  private awaitingFirstDocument = false;
  /** Whether the document now shown talks through the bridge (it can be sent back). */
  private bridged = false;
  private bridgeDocSinceLoad: string | undefined;
  /** The unread document of the last load event, until its bridge (if any) reports. */
  private loadedUnread: object | undefined;
  private disposed = false;
  private loadSeq = 0;
  private check: LoadCheck | undefined;

  constructor(
    private readonly frame: FrameHandle,
    private readonly options: WebViewSessionOptions,
  ) {}

  private get cb(): WebViewCallbacks {
    return this.options.callbacks();
  }

  start(): void {
    this.cb.onWebViewCreated?.(this);
    const url = this.options.initialUrl;
    if (decideNavigation(url) !== 'allow') {
      // Only web addresses load in the view; anything else is refused before the frame sees it.
      this.entries = [];
      this.index = -1;
      void this.openOutside(url);
      this.cb.onLoadError?.(this, url, '无法打开此地址');
      return;
    }
    this.entries = [url];
    this.index = 0;
    this.awaitingFirstDocument = true;
    this.cb.onLoadStart?.(this, url);
    this.load(url);
  }

  dispose(): void {
    this.disposed = true;
  }

  // --- WebViewController

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.index > 0 && this.canSteer());
  }

  goBack(): Promise<void> {
    if (this.index <= 0) return Promise.resolve();
    const same = this.frame.readSameOrigin();
    if (same) same.goBack();
    else if (this.bridged) this.post({ type: 'back' }, this.currentOrigin());
    return Promise.resolve();
  }

  getCopyBackForwardList(): Promise<WebHistory | null> {
    if (this.index < 0) return Promise.resolve(null);
    return Promise.resolve({ list: this.entries.map((url) => ({ url })), currentIndex: this.index });
  }

  getUrl(): string | undefined {
    return this.entries[this.index];
  }

  /** Loads the shown address again; after a failed load, the address that failed. */
  reload(): void {
    if (this.index < 0) return this.start();
    const url = this.check?.failed ? this.check.url : this.getUrl();
    if (url) this.load(url);
  }

  // --- events of the frame

  /** The frame's load event: a document (or the engine's error page) has finished loading. */
  frameLoaded(): void {
    if (this.disposed) return;
    const expected = this.getUrl() ?? this.options.initialUrl;
    const same = this.frame.readSameOrigin();
    if (same) {
      this.confirm();
      this.bridged = same.docId !== undefined;
      const key = same.docId ?? this.bridgeDocSinceLoad ?? same.document;
      this.bridgeDocSinceLoad = undefined;
      if (key === this.docKey) {
        // Already reported through the bridge; the frame's own reading of its history is the exact one.
        if (same.index !== undefined) this.record(same.url, same.index, same.length);
      } else {
        this.begin(key, same.url, same.index, same.length);
      }
      if (!this.bridged)
        same.guardLinks((url, trusted) => this.onLinkClicked(url, trusted && this.options.frameTapped()));
      if (same.title) this.cb.onTitleChanged?.(this, same.title);
      this.cb.onLoadStop?.(this, same.url);
      return;
    }
    if (this.bridgeDocSinceLoad === undefined) {
      this.bridged = false;
      if (originOf(expected) === this.options.appOrigin) {
        // A page of our own origin that cannot be read is the engine's error page.
        this.begin({}, undefined);
        this.cb.onLoadError?.(this, expected, '网页加载失败');
        return;
      }
      // A foreign page without the bridge (so far): a document ended loading, its address unknown.
      const key = {};
      this.begin(key, undefined);
      this.loadedUnread = key;
    }
    this.bridgeDocSinceLoad = undefined;
    this.stopOnceChecked(this.getUrl() ?? expected);
  }

  /** A message posted to the app's window; only the frame's own, from a trusted origin, are read. */
  handleMessage(event: { source: unknown; origin: string; data: unknown }): void {
    if (this.disposed || !this.frame.contentWindow || event.source !== this.frame.contentWindow) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    if (message.type === 'call') {
      void this.answerCall(message.id, message.handler, message.args, event.origin);
      return;
    }
    // A page of another origin may not rename the view, move its history or open the dialler.
    if (!this.options.trustedOrigins.includes(event.origin) && event.origin !== this.options.appOrigin) {
      logger.w('web view message refused from', event.origin, message.type);
      return;
    }
    const loadedUnread = this.loadedUnread !== undefined && this.docKey === this.loadedUnread;
    this.loadedUnread = undefined;
    switch (message.type) {
      case 'location': {
        this.confirm();
        this.bridged = true;
        if (loadedUnread) {
          // This document's load event came before its bridge spoke: it has started and ended already.
          this.docKey = message.doc;
          const moved = message.url !== this.getUrl();
          this.record(message.url, message.index, message.length);
          if (moved) this.cb.onUpdateVisitedHistory?.(this, message.url);
          break;
        }
        const same = this.frame.readSameOrigin();
        if (same && this.docKey !== undefined && this.docKey === same.document) {
          // The frame's load event of this very document came first: it is not a new page.
          this.docKey = message.doc;
          this.record(message.url, message.index, message.length);
          break;
        }
        this.bridgeDocSinceLoad = message.doc;
        this.begin(message.doc, message.url, message.index, message.length);
        break;
      }
      case 'title':
        this.cb.onTitleChanged?.(this, message.title);
        break;
      case 'navigate':
        // The page did not follow it; a link the rule lets through loads in the frame.
        if (!this.onLinkClicked(message.url, this.options.frameTapped())) this.load(message.url);
        break;
      case 'console':
        this.cb.onConsoleMessage?.(this, message.text);
        break;
    }
  }

  // --- internals

  /**
   * Sends the frame to an address and checks that the address answers: the frame itself tells no
   * failure of a page of another origin, it only shows the engine's own error page.
   */
  private load(url: string): void {
    const seq = ++this.loadSeq;
    const reach = this.options.reach;
    this.check = reach ? { seq, url, state: 'pending', confirmed: false, failed: false } : undefined;
    // the document left unread by the last load is not the one that will speak next
    this.loadedUnread = undefined;
    this.frame.setSrc(url);
    if (!reach) return;
    reach(url).then(
      (state) => this.checked(seq, state),
      () => this.checked(seq, 'answered'),
    );
  }

  private checked(seq: number, state: Reachability): void {
    const check = this.check;
    if (this.disposed || !check || check.seq !== seq) return;
    check.state = state;
    const stopUrl = check.stopUrl;
    check.stopUrl = undefined;
    // no answer at all, or none in time while the frame has not loaded either
    const failed = state === 'unreachable' || (state === 'timeout' && stopUrl === undefined);
    if (failed && !check.confirmed) {
      check.failed = true;
      this.cb.onLoadError?.(this, check.url, '网页加载失败');
      return;
    }
    if (stopUrl !== undefined) this.cb.onLoadStop?.(this, stopUrl);
  }

  private confirm(): void {
    const check = this.check;
    if (!check || check.failed) return;
    check.confirmed = true;
    const stopUrl = check.stopUrl;
    check.stopUrl = undefined;
    if (stopUrl !== undefined) this.cb.onLoadStop?.(this, stopUrl);
  }

  /** A load event of a document the app cannot read: told once the address is known to answer. */
  private stopOnceChecked(url: string): void {
    const check = this.check;
    // the failure is told; the engine's error page stays hidden behind it
    if (check?.failed) return;
    if (check && !check.confirmed && check.state === 'pending') {
      check.stopUrl = url;
      return;
    }
    this.cb.onLoadStop?.(this, url);
  }

  private canSteer(): boolean {
    return this.bridged || this.frame.readSameOrigin() !== undefined;
  }

  private currentOrigin(): string {
    return originOf(this.getUrl()) ?? '*';
  }

  private post(message: AppMessage, targetOrigin: string): void {
    try {
      this.frame.contentWindow?.postMessage(appMessage(message), targetOrigin);
    } catch (e) {
      logger.w('web view post failed', e);
    }
  }

  private async answerCall(id: number, name: string, args: unknown[], origin: string): Promise<void> {
    if (!this.options.trustedOrigins.includes(origin)) {
      logger.w('script handler refused for', origin, name);
      this.post({ type: 'reply', id, error: 'not allowed' }, origin);
      return;
    }
    // The name is the page's text: only the handlers' own names count, never "constructor" and the like.
    const handler = Object.hasOwn(this.options.handlers, name) ? this.options.handlers[name] : undefined;
    if (!handler) {
      this.post({ type: 'reply', id, error: 'no handler' }, origin);
      return;
    }
    try {
      const result = await handler(args);
      this.post({ type: 'reply', id, result: result ?? null }, origin);
    } catch (e) {
      logger.e('script handler failed', name, e);
      this.post({ type: 'reply', id, error: 'handler failed' }, origin);
    }
  }

  /** A link the page is about to follow; true when the page must not follow it itself. */
  private onLinkClicked(url: string, tapped: boolean): boolean {
    const decide = this.options.linkPolicy ?? linkDecision;
    const decision = decide(url, this.getUrl());
    if (decision === 'allow') return false;
    if (decision === 'launch' || decision === 'ask') {
      if (!tapped) logger.w('launch without a tap refused', url);
      else if (decision === 'launch') void this.openOutside(url);
      else void this.launchIfPossible(url, true);
    }
    return true;
  }

  private async openOutside(url: string): Promise<void> {
    if (decideNavigation(url) !== 'launch') return;
    await this.launchIfPossible(url);
  }

  /** `orInFrame`: a link no app opens loads in the frame, which shows its own error for it. */
  private async launchIfPossible(url: string, orInFrame = false): Promise<void> {
    const launcher = this.options.launcher;
    if (await launcher.canLaunch(url)) await launcher.launch(url);
    else if (orInFrame) this.frame.setSrc(url);
    else logger.w('no app opens', url);
  }

  /** A document appeared in the frame: record it in the history once and report its start. */
  private begin(key: DocKey, url: string | undefined, index?: number, length?: number): void {
    if (key === this.docKey) return;
    this.docKey = key;
    if (this.awaitingFirstDocument) {
      this.awaitingFirstDocument = false;
      // The first request's entry already exists; a redirect may have changed its address.
      if (url !== undefined && url !== this.entries[this.index]) {
        this.entries[this.index] = url;
        this.cb.onUpdateVisitedHistory?.(this, url);
      } else if (url !== undefined) {
        this.cb.onUpdateVisitedHistory?.(this, url);
      }
      return;
    }
    if (url === undefined) return;
    this.record(url, index, length);
    this.cb.onUpdateVisitedHistory?.(this, url);
    this.cb.onLoadStart?.(this, url);
  }

  private record(url: string, index: number | undefined, length: number | undefined): void {
    // A place more than one step past the known history is a page's guess (the tab's whole history
    // counted, say); the address then decides.
    if (index !== undefined && index <= this.entries.length) {
      const size = Math.max(length ?? index + 1, index + 1);
      const next = this.entries.slice(0, size);
      while (next.length < size) next.push('');
      next[index] = url;
      this.entries = next;
      this.index = index;
      return;
    }
    if (url === this.entries[this.index]) return;
    if (this.index > 0 && this.entries[this.index - 1] === url) this.index -= 1;
    else if (this.entries[this.index + 1] === url) this.index += 1;
    else {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
  }
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
