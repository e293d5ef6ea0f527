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
