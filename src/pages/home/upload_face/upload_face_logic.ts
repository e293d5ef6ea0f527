/*
 * Captures a face picture, keeps it in the cache until it is uploaded and records it as material.
 * onInit starts a capture; collectionFace decodes and saves the picture and swaps it into
 * facePath, which submitFace then uploads. The capturing and submitting flags exclude each other,
 * so the picture cannot change under a running upload. Leaving the screen sets closed, which a
 * capture still waiting for the engine or the file checks before it touches the state.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import {
  baseName,
  MaterialName,
  MaterialUpload,
  readPictureFile,
  UploadType,
} from '@/pages/home/information_collection/material_upload';
import {
  CAPTURE_CANCELLED,
  type FaceCaptureBridge,
  faceCaptureBridge,
  type FaceCaptureConfig,
} from '@/platform/face_capture';
import { Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { ImageSaver } from '@/utils/image_saver';

/** One capture's settings: our three actions, the engine's standard values for the rest. */
export const FACE_CAPTURE_CONFIG: FaceCaptureConfig = {
  minFaceSize: 200,
  notFaceThreshold: 0.6,
  brightnessMin: 40,
  brightnessMax: 220,
  blurThreshold: 0.6,
  occlusion: {
    leftEye: 0.8,
    rightEye: 0.8,
    nose: 0.8,
    mouth: 0.8,
    leftContour: 0.8,
    rightContour: 0.8,
    chin: 0.8,
  },
  headPitch: 20,
  headYaw: 18,
  headRoll: 20,
  closedEyeThreshold: 0.7,
  scale: 1.0,
  cropHeight: 640,
  cropWidth: 480,
  enlargeRatio: 1.5,
  faceFarRatio: 0.4,
  faceCloseRatio: 1.0,
  securityType: 0,
  sound: true,
  livenessActions: ['Mouth', 'HeadLeft', 'HeadRight'],
  livenessRandom: true,
};

/** Base64 text as bytes; null when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  try {
    // atob yields one character per byte, code 0 to 255, and throws on text that is not Base64,
    // which the catch turns into null.
    const raw = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    // Empty text decodes to zero bytes and counts as no picture, so callers need only the null
    // check.
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

/** The platform steps of this screen; tests put fakes in their place. */
export const uploadFaceDeps = {
  bridge: (): FaceCaptureBridge => faceCaptureBridge(),
  saveForUpload: (bytes: Uint8Array) => ImageSaver.saveForUpload(bytes),
  removeFromCache: (path: string) => ImageSaver.removeFromCache(path),
  readFile: (path: string) => readPictureFile(path),
};

/** The face upload: a capture with liveness actions, then the picture as the user's face material. */
export class UploadFaceLogic {
  facePath = '';
  capturing = false;
  submitting = false;
  private readonly upload = new MaterialUpload(MaterialName.face, UploadType.face, false, (p) =>
    uploadFaceDeps.readFile(p),
  );
  private routeId: number | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<UploadFaceLogic, 'upload' | 'routeId' | 'closed'>(this, {
      upload: false,
      routeId: false,
      closed: false,
    });
  }

  onInit(): void {
    this.routeId = Nav.current?.id;
    void this.collectionFace();
  }

  onClose(): void {
    this.closed = true;
    void uploadFaceDeps.bridge().release();
    // the picture was only ever meant for the upload
    if (this.facePath) void uploadFaceDeps.removeFromCache(this.facePath);
  }

  async collectionFace(): Promise<void> {
    if (this.capturing || this.submitting) return;
    this.capturing = true;
    try {
      const result = await uploadFaceDeps.bridge().collect(FACE_CAPTURE_CONFIG);
      if (this.closed) return;
      if (result.error !== '') {
        overlay.showToast(
          result.error === CAPTURE_CANCELLED ? '用户取消人脸采集' : `采集错误结果:true 内容：${result.error}`,
        );
        return;
      }
      const bytes = decodeBase64(result.fullImage);
      if (!bytes) {
        overlay.showToast('采集错误结果:true 内容：没有获取到照片');
        return;
      }
      const path = await uploadFaceDeps.saveForUpload(bytes);
      if (!path) return;
      // Closed while the file was being written: onClose saw only the earlier facePath, so the new
      // file has to be removed here.
      if (this.closed) {
        void uploadFaceDeps.removeFromCache(path);
        return;
      }
      // The new path is published before the old file is removed, so the screen is not left
      // showing a picture already dropped.
      const earlier = this.facePath;
      runInAction(() => (this.facePath = path));
      // An address uploaded for the earlier picture is kept for a repeated submit; it must not be
      // recorded for the new one.
      this.upload.reset();
      if (earlier) void uploadFaceDeps.removeFromCache(earlier);
    } catch (e) {
      logger.e('face capture', e);
    } finally {
      // Code after an await runs outside the action MobX wraps around the method, so the change
      // needs its own.
      runInAction(() => (this.capturing = false));
    }
  }

  async submitFace(): Promise<void> {
    if (this.submitting || this.capturing) return;
    overlay.showLoading();
    if (!this.facePath) {
      overlay.dismiss({ kind: 'loading' });
      overlay.showToast('没有获取到脸部照片，请重试');
      return;
    }
    this.submitting = true;
    try {
      const path = this.facePath;
      const r = await this.upload.run([{ path, fileName: baseName(path) }]);
      overlay.dismiss({ kind: 'loading' });
      if (!r.ok) {
        if (r.text) overlay.showToast(r.text);
        return;
      }
      overlay.showToast('人脸图片上传成功');
      // The user may have left during the upload; going back then would close some other screen.
      if (Nav.current?.id === this.routeId) Nav.back();
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
