import { Capacitor } from '@capacitor/core';

import type { FaceCaptureBridge } from './face_capture_bridge';
import { NativeFaceCaptureBridge } from './face_capture_plugin';
import { WebFaceCaptureBridge } from './face_capture_web';

export * from './face_capture_bridge';
export { WebFaceCaptureBridge, FACE_CAPTURE_TAG } from './face_capture_web';

let bridge: FaceCaptureBridge | undefined;

/** The device's capture engine when its plugin is there, else the browser stand-in. */
export function faceCaptureBridge(): FaceCaptureBridge {
  bridge ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FaceCapture')
      ? new NativeFaceCaptureBridge()
      : new WebFaceCaptureBridge();
  return bridge;
}

/** Tests put their own engine in place. */
export function setFaceCaptureBridge(next: FaceCaptureBridge | undefined): void {
  bridge = next;
}
