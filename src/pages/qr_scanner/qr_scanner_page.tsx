/*
 * Shows the camera picture with a scan window over it and feeds decoded texts to
 * QrScannerLogic.cameraResult. The qr-scanner library is loaded on mount; once ready, its start,
 * pause and stop are attached to the logic's scanController, so the logic can halt and resume the
 * camera around a look-up. When the camera fails to start, the window shows a hint to pick a
 * picture from the album, which goes through choiceLocalImg instead.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { Nav, useLogic } from '@/platform/framework';
import { wu } from '@/widgets/design_units';
import { LoadImageWidget } from '@/widgets/load_image_widget';

import { scanRegion } from './qr_scan_view_controller';
import { QrScannerLogic } from './qr_scanner_logic';

import styles from './qr_scanner.module.css';

function windowRegion(video: HTMLVideoElement) {
  const region = scanRegion(
    { width: video.videoWidth, height: video.videoHeight },
    { width: video.clientWidth, height: video.clientHeight },
  );
  // Decoding works on a square of at most 400 pixels a side: a region 720 wide is shrunk to 400 by
  // 400, one 300 wide stays 300 by 300.
  const scaled = Math.min(400, region.width);
  return { ...region, downScaledWidth: scaled, downScaledHeight: scaled };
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
      // The import may finish after the page has closed; a scanner built then would have no
      // cleanup left to destroy it.
      if (!live || !el) return;
      const scanner = new QrScanner(el, (r) => logic.cameraResult(r.data), {
        returnDetailedScanResult: true,
        calculateScanRegion: windowRegion,
        maxScansPerSecond: 8,
        preferredCamera: 'environment',
        // Frames without a code are the normal case while the user aims, so they are ignored.
        onDecodeError: () => {},
      });
      destroy = () => scanner.destroy();
      logic.scanController.attach({
        start: () =>
          scanner.start().catch((e: unknown) => {
            if (live) setCameraFailed(true);
            // Passed on so that the caller of start learns of the failure too.
            throw e;
          }),
        pause: () => void scanner.pause(),
        stop: () => scanner.stop(),
      });
    });
    return () => {
      live = false;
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
