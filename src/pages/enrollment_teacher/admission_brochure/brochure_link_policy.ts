import type { LinkDecision } from '@/platform/web_view/navigation_policy';

const IN_VIEW = new Set(['http:', 'https:', 'about:', 'chrome:']);
// Script and local files would run inside the app's page: never in the main frame.
const REFUSED = new Set(['javascript:', 'data:', 'file:']);

/**
 * Links of the school's H5 pages: web pages load in the view; every other scheme (the dialler, an
 * app's own) goes to the device when the device can open it.
 */
export function brochureLinkPolicy(url: string, base?: string): LinkDecision {
  let scheme: string;
  try {
    scheme = new URL(url.trim(), base).protocol.toLowerCase();
  } catch {
    return 'cancel';
  }
  if (IN_VIEW.has(scheme)) return 'allow';
  if (REFUSED.has(scheme)) return 'cancel';
  return 'ask';
}
