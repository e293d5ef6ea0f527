/*
 * Shows the camera picture with a scan window over it and passes each decoded text to the page's
 * logic. The scanner library is loaded on demand, and the camera is driven only through the
 * logic's scan controller, which gets a scanner once the library has loaded. When the camera
 * cannot start, the window shows a hint to pick a picture from the album instead.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useLogic } from '@/platform/framework';
import { LoadImageWidget } from '@/widgets/load_image_widget';
import { wu } from '@/widgets/design_units';
import { QrScannerLogic } from './qr_scanner_logic';
import styles from './qr_scanner.module.css';

/** Share of the view's shorter side that the scan window takes. */
const SCAN_WINDOW = 0.7;

/**
 * Works in the video's own pixels, not the screen's. For a 1920 by 1080 stream the side is 756, x
 * is 582 and y is 162.
 */
function centredWindow(video: HTMLVideoElement) {
  const w = video.videoWidth;
  const h = video.videoHeight;
  const size = Math.round(Math.min(w, h) * SCAN_WINDOW);
  return {
    x: Math.round((w - size) / 2),
    y: Math.round((h - size) / 2),
    width: size,
    height: size,
    downScaledWidth: 400,
    downScaledHeight: 400,
  };
}

const QrScannerPage = observer(function QrScannerPage() {
  const logic = useLogic(QrScannerLogic);
  const video = useRef<HTMLVideoElement>(null);
  const [cameraFailed, setCameraFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void import('qr-scanner').then(({ default: QrScanner }) => {
      const el = video.current;
      // The page may have closed while the library was loading; building a scanner then would
      // leave nobody to destroy it.
      if (!live || !el) return;
      const scanner = new QrScanner(el, (r) => logic.cameraResult(r.data), {
        returnDetailedScanResult: true,
        calculateScanRegion: centredWindow,
        maxScansPerSecond: 8,
        preferredCamera: 'environment',
        // A frame without a code is reported as an error, which is normal while the user is still
        // aiming.
        onDecodeError: () => {},
      });
      destroy = () => scanner.destroy();
      // Attaching starts the camera unless the controller was paused or stopped in the meantime.
      logic.scanController.attach({
        start: () =>
          scanner.start().catch((e: unknown) => {
            if (live) setCameraFailed(true);
            // Rethrown so that the controller also sees the failed start; it swallows the error.
            throw e;
          }),
        pause: () => void scanner.pause(),
        stop: () => scanner.stop(),
      });
    });
    return () => {
      live = false;
      // Detach first, so the controller cannot drive a destroyed scanner.
      logic.scanController.attach(undefined);
      destroy?.();
    };
  }, [logic]);

  return (
    <div className={styles.page}>
      <video ref={video} className={styles.video} muted playsInline />
      <div className={styles.window}>
        <i className={`${styles.corner} ${styles.tl}`} />
        <i className={`${styles.corner} ${styles.tr}`} />
        <i className={`${styles.corner} ${styles.bl}`} />
        <i className={`${styles.corner} ${styles.br}`} />
        {cameraFailed ? (
          <div className={styles.noCamera}>无法打开摄像头{'\n'}可从相册选取照片</div>
        ) : (
          <div className={styles.line} />
        )}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => Nav.back()}>
          <LoadImageWidget imagePath="assets/images/ic_back_scan.png" width={wu(30)} height={wu(30)} />
        </button>
        <button type="button" className={styles.album} onClick={() => logic.choiceLocalImg()}>
          从相册选取照片
        </button>
      </div>
    </div>
  );
});

export default QrScannerPage;
