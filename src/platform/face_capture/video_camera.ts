/*
 * Opens the user-facing camera into a video element it creates, then turns the current frame into
 * two base64 JPEGs, the whole picture and the face crop. A frame can be counted on once open() has
 * resolved; close() is final, because its flag is never cleared and a later open() would reject.
 */
import type { CaptureCamera } from './capture_session';
import { type FaceCaptureConfig, faceCropRect } from './face_capture_bridge';

const READY_TIMEOUT_MS = 10_000;

/**
 * Keeps only what follows the first comma of the data URL, so "data:image/jpeg;base64,AAAA" gives
 * "AAAA".
 */
function jpegBase64(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL('image/jpeg', 0.92);
  const comma = url.indexOf(',');
  return comma >= 0 ? url.slice(comma + 1) : '';
}

function cameraErrorText(e: unknown): string {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return '没有相机权限，请前往系统设置相机权限';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '没有找到可用的摄像头';
  return '无法打开摄像头';
}

/** The front camera through getUserMedia, shown in its own video element. */
export class VideoCamera implements CaptureCamera {
  readonly video: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private closed = false;

  constructor(private readonly config: Pick<FaceCaptureConfig, 'cropWidth' | 'cropHeight'>) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('data-testid', 'face-capture-video');
  }

  async open(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('无法打开摄像头');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'user', width: { ideal: 720 }, height: { ideal: 960 } },
        audio: false,
      });
    } catch (e) {
      throw new Error(cameraErrorText(e));
    }
    // close() may run while the permission prompt is up, when there is no stream for it to stop;
    // without this check the camera would stay on.
    if (this.closed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('取消识别');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('摄像头没有画面')), READY_TIMEOUT_MS);
      const ready = () => {
        clearTimeout(timer);
        resolve();
      };
      // With a frame already decoded, loadeddata may have fired before the listener was added, and
      // waiting for it would end in the timeout.
      if (this.video.readyState >= 2) ready();
      else this.video.addEventListener('loadeddata', ready, { once: true });
      void this.video.play().catch(() => {
        // autoplay of a muted inline video is allowed; a refusal still leaves frames to grab
      });
    });
  }

  grab(): { full: string; face: string } | null {
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    // Both sizes are 0 until the stream's metadata arrives, so callers must expect null.
    if (!w || !h) return null;
    const full = document.createElement('canvas');
    full.width = w;
    full.height = h;
    full.getContext('2d')?.drawImage(this.video, 0, 0, w, h);
    const r = faceCropRect(w, h, this.config);
    const face = document.createElement('canvas');
    // Shrinks but never enlarges: with cropWidth 480, a 600 wide region is scaled by 0.8, a 300
    // wide one stays as it is. Height uses the same factor to keep the proportions.
    const scale = Math.min(1, this.config.cropWidth / r.sw);
    face.width = Math.round(r.sw * scale);
    face.height = Math.round(r.sh * scale);
    face.getContext('2d')?.drawImage(this.video, r.sx, r.sy, r.sw, r.sh, 0, 0, face.width, face.height);
    return { full: jpegBase64(full), face: jpegBase64(face) };
  }

  close(): void {
    this.closed = true;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    this.video.srcObject = null;
  }
}
