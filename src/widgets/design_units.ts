/**
 * Design units of the 375 x 812 screen as CSS lengths, for sizes that arrive as props
 * (CSS Modules write px, which the build turns into vw).
 */
export function wu(value: number): string {
  return `${(value * 100) / 375}vw`;
}

export function hu(value: number): string {
  return `${(value * 100) / 812}vh`;
}

/** An asset path of the app ("assets/images/x.png") as a URL the web view can load. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
