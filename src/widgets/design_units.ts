/**
 * Design units of the 375 x 812 screen as CSS lengths, for sizes that arrive as props
 * (CSS Modules write px, which the build turns into cqw: hundredths of the app's column, which is
 * the phone's width, or a centred phone-width strip on a wide window).
 */
export function wu(value: number): string {
  return `${(value * 100) / 375}${widthUnit()}`;
}

let unit: string | undefined;

// An engine without container units (an old system web view) sizes by the window, as it always did.
function widthUnit(): string {
  if (unit === undefined) {
    const probe = typeof document === 'undefined' ? undefined : document.createElement('div').style;
    if (probe) probe.width = '1cqw';
    unit = probe?.width === '1cqw' ? 'cqw' : 'vw';
  }
  return unit;
}

export function hu(value: number): string {
  return `${(value * 100) / 812}vh`;
}

/** An asset path of the app ("assets/images/x.png") as a URL the web view can load. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
