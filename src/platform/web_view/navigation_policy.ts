export type NavigationDecision = 'allow' | 'launch' | 'cancel';
/**
 * A page's own rule for its links; 'ask' hands the link to the device when the device can open it,
 * and otherwise lets the web view load it.
 */
export type LinkDecision = NavigationDecision | 'ask';
export type LinkPolicy = (url: string, base?: string) => LinkDecision;

/** Schemes handed to the device (dialler, mail, messages); nothing else leaves the app. */
const LAUNCH_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

/**
 * Where a link may take the main frame: web addresses load in the page, the dialler, mail and
 * message links go to the device, and every other scheme (javascript:, data:, file:, other apps'
 * schemes) is refused so that a page cannot run or open something outside the web.
 */
export function decideNavigation(url: string, base?: string): NavigationDecision {
  const u = parse(url.trim(), base);
  if (!u) return 'cancel';
  if (WEB_SCHEMES.has(u.protocol)) return 'allow';
  if (LAUNCH_SCHEMES.has(u.protocol)) return 'launch';
  return 'cancel';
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
