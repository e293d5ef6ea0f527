import { makeAutoObservable } from 'mobx';

import {
  ACTION_PROMPTS,
  cancelledCapture,
  type FaceCaptureResult,
  type LivenessAction,
} from './face_capture_bridge';

/** The camera a stand-in capture reads: opened once, grabbed once, closed at the end. */
export interface CaptureCamera {
  /** Rejects with a text for the user when there is no camera picture. */
  open(): Promise<void>;
  /** The full frame and the centred face crop, as Base64 JPEG text; null when no frame is there. */
  grab(): { full: string; face: string } | null;
  close(): void;
}

/** How long each action is asked for before the next one. */
export const ACTION_MS = 1500;

/**
 * One capture of the browser stand-in: opens the camera, asks for each action in turn, then takes
 * the frame. It cannot judge a face; it shows the steps so that the flow can be walked through.
 */
export class CaptureSession {
  prompt = '正在打开摄像头';
  step = 0;
  readonly total: number;
  private finish: ((r: FaceCaptureResult) => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly actions: readonly LivenessAction[],
    private readonly camera: CaptureCamera,
    private readonly actionMs = ACTION_MS,
  ) {
    this.total = actions.length;
    makeAutoObservable<CaptureSession, 'finish' | 'timer' | 'ended' | 'camera' | 'actions'>(this, {
      finish: false,
      timer: false,
      ended: false,
      camera: false,
      actions: false,
      total: false,
    });
  }

  /** Answers once: the pictures after the last action, the camera's error, or the cancellation. */
  run(): Promise<FaceCaptureResult> {
    const answer = new Promise<FaceCaptureResult>((resolve) => (this.finish = resolve));
    this.camera.open().then(
      () => this.next(0),
      (e: unknown) => this.end({ faceImage: '', fullImage: '', error: errorText(e) }),
    );
    return answer;
  }

  private next(i: number): void {
    if (this.ended) return;
    const action = this.actions[i];
    if (action === undefined) {
      const frame = this.camera.grab();
      this.end(
        frame
          ? { faceImage: frame.face, fullImage: frame.full, error: '' }
          : { faceImage: '', fullImage: '', error: '摄像头没有画面' },
      );
      return;
    }
    this.setStep(i + 1, ACTION_PROMPTS[action]);
    this.timer = setTimeout(() => this.next(i + 1), this.actionMs);
  }

  private setStep(step: number, prompt: string): void {
    this.step = step;
    this.prompt = prompt;
  }

  /** The user left: the capture answers "取消识别". */
  cancel(): void {
    this.end(cancelledCapture());
  }

  get isEnded(): boolean {
    return this.ended;
  }

  private end(result: FaceCaptureResult): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    this.camera.close();
    this.finish?.(result);
  }
}

function errorText(e: unknown): string {
  if (typeof e === 'string' && e) return e;
  if (e instanceof Error && e.message) return e.message;
  return '无法打开摄像头';
}
