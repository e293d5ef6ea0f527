import type { AxiosRequestConfig } from 'axios';

/** The request's path and query for a log line, with every token value hidden. */
export function redactedPath(
  instance: { getUri(config?: AxiosRequestConfig): string },
  config: AxiosRequestConfig,
): string {
  try {
    const url = new URL(instance.getUri(config), 'http://localhost');
    for (const key of [...url.searchParams.keys()]) {
      if (/token/i.test(key)) url.searchParams.set(key, '***');
    }
    return url.pathname + url.search;
  } catch {
    return '(unreadable path)';
  }
}
