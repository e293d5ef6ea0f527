/** What the camera view gives its controller: the running scanner. */
export interface CameraScanner {
  start(): Promise<void>;
  pause(): void;
  stop(): void;
}

/**
 * The scan view's controller: pauses, resumes and finally stops the camera. It may be driven
 * before the view has attached its scanner; the latest wish then applies at attachment.
 */
export class QrScanViewController {
  private scanner: CameraScanner | undefined;
  private wanted: 'running' | 'paused' | 'stopped' = 'running';

  attach(scanner: CameraScanner | undefined): void {
    this.scanner = scanner;
    if (!scanner) return;
    if (this.wanted === 'running') void scanner.start().catch(() => {});
    else if (this.wanted === 'stopped') scanner.stop();
  }

  get paused(): boolean {
    return this.wanted !== 'running';
  }

  pause(): void {
    if (this.wanted !== 'running') return;
    this.wanted = 'paused';
    this.scanner?.pause();
  }

  resume(): void {
    if (this.wanted !== 'paused') return;
    this.wanted = 'running';
    void this.scanner?.start().catch(() => {});
  }

  /** Releases the camera for good: the screen is leaving. */
  stop(): void {
    this.wanted = 'stopped';
    this.scanner?.stop();
  }
}

/** Share of the view's width that the drawn scan window takes; it is a square centred in the view. */
export const SCAN_WINDOW = 0.7;

/**
 * The part of the camera picture under the drawn scan window, in picture pixels. The picture covers
 * the view (scaled to fill it, the overflow cut off equally on both sides), so the window maps to a
 * centred square whose side is the window's side divided by that scale.
 */
export function scanRegion(
  video: { width: number; height: number },
  view: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const { width: w, height: h } = video;
  const scale = Math.max(view.width / w, view.height / h);
  const fits = Number.isFinite(scale) && scale > 0;
  const side = Math.round(
    Math.min(w, h, fits ? (SCAN_WINDOW * view.width) / scale : SCAN_WINDOW * Math.min(w, h)),
  );
  return { x: Math.round((w - side) / 2), y: Math.round((h - side) / 2), width: side, height: side };
}
