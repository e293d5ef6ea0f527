export type NavigationDecision = 'allow' | 'launch' | 'cancel';
/**
 * A page's own rule for its links; 'ask' hands the link to the device when the device can open it,
 * and otherwise lets the web view load it.
 */
export type LinkDecision = NavigationDecision | 'ask';
export type LinkPolicy = (url: string, base?: string) => LinkDecision;

/** Schemes a first address that is no web address is handed to the device with (dialler, mail, messages). */
const LAUNCH_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);
const IN_VIEW = new Set([...WEB_SCHEMES, 'about:', 'chrome:']);
// Script and local files would run inside the app's page: never in the main frame.
const REFUSED = new Set(['javascript:', 'data:', 'file:']);

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

/**
 * Where the view's first address may take it: web addresses load, the dialler, mail and message
 * addresses go to the device, and every other scheme is refused before the frame sees it.
 */
export function decideNavigation(url: string, base?: string): NavigationDecision {
  const u = parse(url.trim(), base);
  if (!u) return 'cancel';
  if (WEB_SCHEMES.has(u.protocol)) return 'allow';
  if (LAUNCH_SCHEMES.has(u.protocol)) return 'launch';
  return 'cancel';
}

/**
 * A link of a page in the view: web pages load in the view; every other scheme (the dialler, another
 * app's own) goes to the device when the device can open it, else loads in the view; script and
 * local files are refused.
 */
export function linkDecision(url: string, base?: string): LinkDecision {
  const u = parse(url.trim(), base);
  if (!u) return 'cancel';
  if (IN_VIEW.has(u.protocol)) return 'allow';
  if (REFUSED.has(u.protocol)) return 'cancel';
  return 'ask';
}

/** The origin of an http(s) address; undefined for anything else. */
export function webOriginOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const u = parse(url.trim());
  if (!u || !WEB_SCHEMES.has(u.protocol)) return undefined;
  return u.origin;
}

/** The distinct web origins of some addresses, dropping anything that is not http(s). */
export function webOrigins(urls: readonly (string | undefined)[]): string[] {
  const out: string[] = [];
  for (const url of urls) {
    const o = webOriginOf(url);
    if (o && !out.includes(o)) out.push(o);
  }
  return out;
}
