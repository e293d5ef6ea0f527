/*
 * Walks a capture session through its steps on fake timers, with a camera that logs its calls, and
 * checks the two pure helpers for action order and face crop. The session cases cover the full
 * run, cancelling, a camera that fails to open and one without a frame; in each the session
 * answers once and closes the camera once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FACE_CAPTURE_CONFIG } from '@/pages/home/upload_face/upload_face_logic';

import { type CaptureCamera, CaptureSession } from './capture_session';
import { actionOrder, type FaceCaptureConfig, faceCropRect } from './face_capture_bridge';

/**
 * With a failure text open() rejects; with a null frame it opens but has no picture to grab. The
 * log keeps the order of calls.
 */
class FakeCamera implements CaptureCamera {
  log: string[] = [];
  constructor(
    private readonly failure?: string,
    private readonly frame: { full: string; face: string } | null = { full: 'FULL', face: 'FACE' },
  ) {}
  async open(): Promise<void> {
    this.log.push('open');
    if (this.failure) throw new Error(this.failure);
  }
  grab() {
    this.log.push('grab');
    return this.frame;
  }
  close(): void {
    this.log.push('close');
  }
}

afterEach(() => vi.useRealTimers());

describe('the browser capture', () => {
  it('asks for each action in turn, then takes the frame and closes the camera', async () => {
    vi.useFakeTimers();
    const camera = new FakeCamera();
    const session = new CaptureSession(['Mouth', 'HeadLeft', 'HeadRight'], camera, 1000);
    const answer = session.run();
    const prompts: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Advancing by 0 ms only lets the open() promise settle, which shows step 1. Each later pass
      // uses up one action's 1000 ms.
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 1000);
      prompts.push(`${session.step}/${session.total} ${session.prompt}`);
    }
    expect(prompts).toEqual(['1/3 请张嘴', '2/3 请向左转头', '3/3 请向右转头']);
    // The third action runs out here: next(3) finds no action left, so the frame is grabbed and
    // the session ends.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toEqual({ faceImage: 'FACE', fullImage: 'FULL', error: '' });
    expect(camera.log).toEqual(['open', 'grab', 'close']);
  });

  it.each([
    ['cancelled', () => new FakeCamera(), true, { faceImage: '', fullImage: '', error: '取消识别' }],
    [
      'without a camera',
      () => new FakeCamera('没有相机权限，请前往系统设置相机权限'),
      false,
      { faceImage: '', fullImage: '', error: '没有相机权限，请前往系统设置相机权限' },
    ],
    [
      'without a frame',
      () => new FakeCamera(undefined, null),
      false,
      { faceImage: '', fullImage: '', error: '摄像头没有画面' },
    ],
  ])('answers %s with empty pictures', async (_case, camera, cancel, expected) => {
    vi.useFakeTimers();
    const cam = camera();
    const session = new CaptureSession(['Mouth'], cam, 1000);
    const answer = session.run();
    // Lets open() settle first, so that the cancel arrives while the first action's timer is
    // running.
    await vi.advanceTimersByTimeAsync(0);
    if (cancel) session.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toEqual(expected);
    expect(cam.log.at(-1)).toBe('close');
    // a later cancel (the view going) changes nothing
    session.cancel();
    expect(cam.log.filter((l) => l === 'close')).toHaveLength(1);
  });

  it('shuffles the actions only when asked to', () => {
    const config: FaceCaptureConfig = { ...FACE_CAPTURE_CONFIG, livenessRandom: false };
    expect(actionOrder(config, () => 0)).toEqual(['Mouth', 'HeadLeft', 'HeadRight']);
    // With random always 0, j is 0 in both rounds: swapping positions 2 and 0 gives HeadRight,
    // HeadLeft, Mouth, then swapping 1 and 0 gives HeadLeft, HeadRight, Mouth.
    expect(actionOrder({ ...config, livenessRandom: true }, () => 0)).toEqual([
      'HeadLeft',
      'HeadRight',
      'Mouth',
    ]);
    // Three actions have 3! = 6 orders; over 200 fair shuffles, missing one is practically
    // impossible.
    const orders = new Set(Array.from({ length: 200 }, () => actionOrder(FACE_CAPTURE_CONFIG).join()));
    expect(orders.size).toBe(6);
  });

  it.each([
    [640, 480, { sx: 140, sy: 0, sw: 360, sh: 480 }],
    [480, 640, { sx: 0, sy: 0, sw: 480, sh: 640 }],
    [300, 1000, { sx: 0, sy: 300, sw: 300, sh: 400 }],
  ])('crops the face centred in the 3:4 shape of a %i x %i frame', (w, h, rect) => {
    // For 640 x 480 the full width would need a height of 853, more than there is, so the height
    // stays 480, the width becomes 480 * 0.75 = 360 and sx is (640 - 360) / 2 = 140.
    expect(faceCropRect(w, h, { cropWidth: 480, cropHeight: 640 })).toEqual(rect);
  });
});
