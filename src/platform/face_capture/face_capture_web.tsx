/*
 * Runs a face capture in the browser: collect builds a camera and a session, shows the session's
 * prompts in an overlay and waits for its single answer. The cancel button, system back, the
 * overlay's dismissal, a new collect and release all end in session.cancel(), which does nothing
 * once the session has ended. The bridge remembers the running session so that a later call can
 * end it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';

import { type CaptureCamera, CaptureSession } from './capture_session';
import {
  actionOrder,
  type FaceCaptureBridge,
  type FaceCaptureConfig,
  type FaceCaptureResult,
} from './face_capture_bridge';
import { VideoCamera } from './video_camera';

import styles from './face_capture_web.module.css';

export const FACE_CAPTURE_TAG = 'faceCaptureStandIn';

const CaptureView = observer(function CaptureView({
  session,
  video,
}: {
  session: CaptureSession;
  video: HTMLVideoElement | undefined;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // The video element arrives ready-made from the camera, outside React's rendering, so it is
  // attached by hand and taken out again on cleanup. A camera without one leaves the frame empty.
  useEffect(() => {
    const host = frame.current;
    if (!host || !video) return;
    host.appendChild(video);
    return () => video.remove();
  }, [video]);
  return (
    <div className={styles.screen} data-testid="face-capture" role="dialog" aria-label="人脸采集">
      <div className={styles.head}>人脸采集</div>
      <div className={styles.frame} ref={frame} />
      <div className={styles.prompt} data-testid="face-capture-prompt" aria-live="polite">
        {session.prompt}
      </div>
      <div className={styles.steps}>
        {Array.from({ length: session.total }, (_, i) => (
          <span key={i} className={i < session.step ? styles.stepOn : styles.stepOff} />
        ))}
      </div>
      <button type="button" className={styles.cancel} onClick={() => session.cancel()}>
        取消
      </button>
    </div>
  );
});

/**
 * Face capture in a browser: the camera view asks for each liveness action in turn and then takes
 * the frame, so the capture can be walked through (a fake camera serves in tests).
 */
export class WebFaceCaptureBridge implements FaceCaptureBridge {
  private session: CaptureSession | undefined;

  constructor(
    private readonly makeCamera: (
      config: FaceCaptureConfig,
    ) => CaptureCamera & { video?: HTMLVideoElement } = (config) => new VideoCamera(config),
  ) {}

  async collect(config: FaceCaptureConfig): Promise<FaceCaptureResult> {
    // Ends a capture that is still open, closing its camera before the new one is made; the
    // earlier caller gets the cancelled result.
    this.session?.cancel();
    const camera = this.makeCamera(config);
    const session = new CaptureSession(actionOrder(config), camera);
    this.session = session;
    const routeId = Nav.current?.id;
    // the system back leaves the capture, as it leaves the engine's own screen on a device
    const releaseBack =
      routeId === undefined
        ? undefined
        : Nav.addBackHandler(routeId, () => {
            if (session.isEnded) return false;
            session.cancel();
            return true;
          });
    // Not awaited, because the result comes from the session and not from the overlay. Dismissing
    // it below may call onDismiss, which is harmless as the session has already ended by then.
    void overlay.show({
      tag: FACE_CAPTURE_TAG,
      clickMaskDismiss: false,
      builder: () => <CaptureView session={session} video={camera.video} />,
      onDismiss: () => session.cancel(),
    });
    const result = await session.run();
    releaseBack?.();
    overlay.dismiss({ tag: FACE_CAPTURE_TAG });
    // Another collect may have stored its own session during the wait; clearing only a match keeps
    // that one within reach of release().
    if (this.session === session) this.session = undefined;
    return result;
  }

  async release(): Promise<void> {
    this.session?.cancel();
    this.session = undefined;
  }
}
