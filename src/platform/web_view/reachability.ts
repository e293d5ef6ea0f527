/** Whether a web address answers at all: any answer counts, an error status included. */
export type Reachability = 'answered' | 'unreachable' | 'timeout';

/** How long an address may take to answer before its page counts as not loading. */
export const REACH_TIMEOUT_MS = 15_000;

/**
 * Asks the address's server for the headers of the page, without reading them: a browser frame gives
 * no error event when a page of another origin cannot load (it shows its own error page instead), but
 * a request that gets no answer at all (offline, host down, connection refused) fails here.
 */
export async function reachability(url: string, timeoutMs = REACH_TIMEOUT_MS): Promise<Reachability> {
  if (typeof fetch !== 'function') return 'answered';
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
      signal: abort.signal,
    });
    return 'answered';
  } catch {
    return abort.signal.aborted ? 'timeout' : 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}
