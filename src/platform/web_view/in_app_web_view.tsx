import { useEffect, useRef } from 'react';

import type { LinkPolicy } from './navigation_policy';
import { reachability } from './reachability';
import { urlLauncher } from './url_launcher';
import { type FrameHandle, type SameOriginView, WebViewSession } from './web_view_session';
import type { JavaScriptHandler, WebViewCallbacks } from './web_view_types';

import styles from './in_app_web_view.module.css';

export interface InAppWebViewProps {
  initialUrl: string;
  /** Called as methods of this object, so a controller can be passed as it is. */
  callbacks: WebViewCallbacks;
  /** Origins whose pages may call the handlers and use the camera and microphone. */
  trustedOrigins: readonly string[];
  handlers: Readonly<Record<string, JavaScriptHandler>>;
  /** The page's rule for links; the shared one when absent. */
  linkPolicy?: LinkPolicy;
  className?: string;
}

type FrameWindowWithBridge = Window & { __tavoralDocId?: unknown; navigation?: NavigationLike };
interface NavigationLike {
  currentEntry?: { index?: number } | null;
  entries?: () => unknown[];
  canGoBack?: boolean;
  back?: () => unknown;
}

/** One step back in this frame's own history; the tab's joint history may hold other frames' entries. */
function frameBack(win: FrameWindowWithBridge): void {
  const nav = win.navigation;
  if (nav?.back && nav.canGoBack) {
    const r = nav.back() as { finished?: Promise<unknown> } | undefined;
    r?.finished?.catch(() => undefined);
    return;
  }
  win.history.back();
}

interface UserActivationLike {
  isActive: boolean;
}

/**
 * Tells a tap in the frame from a page's script: the frame has the focus (a tap into it moves it
 * there, one in the app moves it out) since after the app's last tap, and, where the engine can tell,
 * the tab has a user gesture of the last few seconds.
 */
function frameTapWatch(frame: HTMLIFrameElement): { tapped: () => boolean; stop: () => void } {
  let appTapAt = 0;
  let frameFocusAt = -1;
  const onAppTap = () => {
    appTapAt = performance.now();
  };
  const onBlur = () => {
    // The app's window loses the focus to the frame.
    setTimeout(() => {
      if (document.activeElement === frame) frameFocusAt = performance.now();
    }, 0);
  };
  window.addEventListener('pointerdown', onAppTap, true);
  window.addEventListener('keydown', onAppTap, true);
  window.addEventListener('blur', onBlur);
  return {
    tapped: () => {
      if (document.activeElement !== frame) return false;
      const activation = (navigator as Navigator & { userActivation?: UserActivationLike }).userActivation;
      if (activation) return activation.isActive && frameFocusAt >= appTapAt;
      return frameFocusAt >= appTapAt && performance.now() - frameFocusAt < 5000;
    },
    stop: () => {
      window.removeEventListener('pointerdown', onAppTap, true);
      window.removeEventListener('keydown', onAppTap, true);
      window.removeEventListener('blur', onBlur);
    },
  };
}

function readSameOrigin(frame: HTMLIFrameElement): SameOriginView | undefined {
  try {
    const win = frame.contentWindow as FrameWindowWithBridge | null;
    const doc = frame.contentDocument;
    if (!win || !doc) return undefined;
    const url = win.location.href;
    if (!/^https?:/.test(url)) return undefined;
    const nav = win.navigation;
    const index = nav?.currentEntry?.index;
    const length = nav?.entries?.().length;
    return {
      url,
      title: doc.title,
      docId: typeof win.__tavoralDocId === 'string' ? win.__tavoralDocId : undefined,
      index: typeof index === 'number' && index >= 0 ? index : undefined,
      length: typeof length === 'number' && length > 0 ? length : undefined,
      document: doc,
      goBack: () => frameBack(win),
      guardLinks: (onLink) => {
        doc.addEventListener(
          'click',
          (e) => {
            const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
            if (!a) return;
            if (onLink(a.href, e.isTrusted)) {
              e.preventDefault();
            } else if (a.target === '_blank') {
              // The view opens no windows: a link meant for a new one opens in the page itself.
              e.preventDefault();
              win.location.assign(a.href);
            }
          },
          true,
        );
      },
    };
  } catch {
    // Another origin: the frame's document is not ours to read.
    return undefined;
  }
}

/**
 * The embedded web view of the browser build: an iframe whose pages reach the app through the
 * message bridge. Inline media and autoplay are allowed; the camera and microphone only for the
 * trusted origins; the frame may not navigate the app itself nor open other apps' schemes on its own.
 */
export function InAppWebView(props: InAppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const sessionRef = useRef<WebViewSession | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = frameRef.current;
    if (!el) return;
    const handle: FrameHandle = {
      get contentWindow() {
        return el.contentWindow;
      },
      setSrc: (url) => {
        el.src = url;
      },
      readSameOrigin: () => readSameOrigin(el),
    };
    const p = latest.current;
    const taps = frameTapWatch(el);
    const session = new WebViewSession(handle, {
      initialUrl: p.initialUrl,
      trustedOrigins: p.trustedOrigins,
      handlers: {
        // Handlers are looked up at call time so that a re-render's functions are the ones used.
        ...Object.fromEntries(
          Object.keys(p.handlers).map((name) => [
            name,
            (args: unknown[]) => latest.current.handlers[name]?.(args),
          ]),
        ),
      },
      callbacks: () => latest.current.callbacks,
      launcher: urlLauncher,
      appOrigin: window.location.origin,
      frameTapped: taps.tapped,
      linkPolicy: p.linkPolicy,
      reach: (url) => reachability(url),
    });
    sessionRef.current = session;
    const onMessage = (e: MessageEvent) => session.handleMessage(e);
    const onLoad = () => session.frameLoaded();
    window.addEventListener('message', onMessage);
    el.addEventListener('load', onLoad);
    session.start();
    return () => {
      window.removeEventListener('message', onMessage);
      el.removeEventListener('load', onLoad);
      taps.stop();
      session.dispose();
    };
    // The view is made once per mount; later prop changes reach it through `latest`.
  }, []);

  const media = props.trustedOrigins.join(' ');
  const allow = ['autoplay', 'fullscreen', media && `camera ${media}`, media && `microphone ${media}`]
    .filter(Boolean)
    .join('; ');
  return (
    <iframe
      ref={frameRef}
      className={`${styles.frame} ${props.className ?? ''}`}
      title="web"
      allow={allow}
      allowFullScreen
      sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
      data-testid="in-app-web-view"
    />
  );
}
