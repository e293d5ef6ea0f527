import { registerPlugin } from '@capacitor/core';

import type { FaceCaptureBridge, FaceCaptureConfig, FaceCaptureResult } from './face_capture_bridge';

/** The device build's native side: the engine opens its own camera view and answers once it closes. */
interface FaceCaptureNativePlugin {
  collect(options: FaceCaptureConfig): Promise<Partial<FaceCaptureResult>>;
  release(): Promise<void>;
}

export const FaceCaptureNative = registerPlugin<FaceCaptureNativePlugin>('FaceCapture');

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The bridge over the native plugin: every answer, a rejection included, becomes a result. */
export class NativeFaceCaptureBridge implements FaceCaptureBridge {
  constructor(private readonly plugin: FaceCaptureNativePlugin = FaceCaptureNative) {}

  async collect(config: FaceCaptureConfig): Promise<FaceCaptureResult> {
    try {
      const r = await this.plugin.collect(config);
      return { faceImage: text(r.faceImage), fullImage: text(r.fullImage), error: text(r.error) };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return { faceImage: '', fullImage: '', error: message || '人脸采集失败' };
    }
  }

  async release(): Promise<void> {
    try {
      await this.plugin.release();
    } catch {
      // nothing held
    }
  }
}
