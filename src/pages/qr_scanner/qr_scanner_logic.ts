import dayjs from 'dayjs';
import { makeAutoObservable } from 'mobx';

import { fetchQrCode } from '@/api/qr_codes';
import { failureText } from '@/http/failure_text';
import { QrCodeModel } from '@/models/app_model/qr_code_model';
import type { JsonObject } from '@/models/define_record';
import { Routes } from '@/models/enum_map/routes';
import { Nav } from '@/platform/framework';
import type { AssetEntity } from '@/platform/gallery/album';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { ImagePickerUtils } from '@/utils/image_picker_utils';

import { QrScanViewController } from './qr_scan_view_controller';

interface RestResult {
  ok: boolean;
  data?: unknown;
  error?: unknown;
}

/** Decodes a QR code from a picture file; the empty text when there is none. */
async function decodeQrFile(path: string): Promise<string> {
  const { default: QrScanner } = await import('qr-scanner');
  try {
    return (await QrScanner.scanImage(path, { returnDetailedScanResult: true })).data;
  } catch {
    return '';
  }
}

/** The platform steps of the screen; tests put fakes in their place. */
export const qrScannerDeps = {
  lookUp: (code: string): Promise<RestResult> => fetchQrCode(code),
  now: (): number => Date.now(),
  decodeFile: decodeQrFile,
  pickImages: (maxCount: number, onPicked: (assets: AssetEntity[]) => void): Promise<void> =>
    new ImagePickerUtils().ImagePickers(maxCount, onPicked),
};

export const EXPIRED_HINT = ' 此二维码已过期！';
/** A refused code still in front of the camera is not looked up again until it has been away this long. */
export const REFUSED_CODE_QUIET_MS = 3000;
export const INVALID_CODE_HINT = '无效二维码';

/** Invite codes are letters, digits, "-" and "_"; anything else is no code of ours. */
const SAFE_CODE = /^[A-Za-z0-9_-]+$/;
const DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2}([ T]\d{1,2}:\d{1,2}(:\d{1,2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;
/** An hours-only offset after a time of day ("+08"), which the date parser reads only as "+08:00". */
const HOURS_ONLY_ZONE = /(:\d{2}(\.\d+)?[+-]\d{2})$/;

/** An expiry moment in milliseconds; a value without a zone is local time. Null when unreadable. */
export function parseExpiry(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!DATE_TIME.test(t)) return null;
  const d = dayjs(t.replace(HOURS_ONLY_ZONE, '$1:00'));
  return d.isValid() ? d.valueOf() : null;
}

export class QrScannerLogic {
  /** True while a look-up runs: further results are ignored until it ends. */
  lookingUp = false;
  private routeId: number | undefined;
  /** The last code refused as another kind, and when the camera last saw it. */
  private refused: { code: string; seenAt: number } | undefined;

  constructor(readonly scanController: QrScanViewController = new QrScanViewController()) {
    makeAutoObservable<QrScannerLogic, 'routeId' | 'refused'>(this, {
      scanController: false,
      routeId: false,
      refused: false,
    });
  }

  onInit(): void {
    this.routeId = Nav.current?.id;
  }

  onClose(): void {
    this.scanController.stop();
  }

  private get onTop(): boolean {
    return this.routeId === undefined || Nav.current?.id === this.routeId;
  }

  choiceLocalImg(): void {
    void qrScannerDeps.pickImages(1, (list) => {
      const first = list[0];
      if (first) void this.toScannerLocalImg(first);
    });
  }

  async toScannerLocalImg(entry: AssetEntity): Promise<void> {
    const file = await entry.file();
    if (!file) return;
    await this.scannerQrResult(await qrScannerDeps.decodeFile(file.path));
  }

  /**
   * A text the camera decoded. The camera keeps scanning after a refused code, which is then still in
   * view: it is not looked up (nor toasted) again until it has been out of view for a while.
   */
  cameraResult(text: string): void {
    const now = qrScannerDeps.now();
    const last = this.refused;
    if (last && last.code === text && now - last.seenAt < REFUSED_CODE_QUIET_MS) {
      last.seenAt = now;
      return;
    }
    void this.scannerQrResult(text);
  }

  /** Each decoded text, from the camera or a picture. Only the first one of a look-up counts. */
  async scannerQrResult(text: string): Promise<void> {
    if (this.lookingUp) return;
    this.scanController.pause();
    if (text === '') {
      overlay.showToast('未获取到二维码内容');
      this.scanController.resume();
      return;
    }
    await this.getCodeInfo(text);
  }

  private fail(text: string): void {
    overlay.dismiss();
    if (this.onTop) void Nav.replace(Routes.errorDataPage, { errorHint: text, errorType: 3 });
    if (text !== '') overlay.showToast(text);
  }

  async getCodeInfo(code: string): Promise<void> {
    this.lookingUp = true;
    try {
      await this.lookUp(code);
    } finally {
      this.setIdle();
    }
  }

  private setIdle(): void {
    this.lookingUp = false;
  }

  private async lookUp(code: string): Promise<void> {
    if (!SAFE_CODE.test(code)) {
      this.fail(INVALID_CODE_HINT);
      return;
    }
    const r = await qrScannerDeps.lookUp(code);
    // the user may have left while the look-up ran: nothing to lead anywhere then
    if (!this.onTop) return;
    if (!r.ok) {
      this.fail(failureText(r));
      return;
    }
    let model: QrCodeModel;
    try {
      if (!r.data || typeof r.data !== 'object' || Array.isArray(r.data)) throw new Error('not a record');
      model = QrCodeModel.fromJson(r.data as JsonObject);
    } catch (e) {
      logger.w('QR answer unreadable', e instanceof Error ? e.message : e);
      this.fail(INVALID_CODE_HINT);
      return;
    }
    const expiry = parseExpiry(model.expirationDate);
    if (expiry === null) {
      this.fail(INVALID_CODE_HINT);
      return;
    }
    if (qrScannerDeps.now() > expiry) {
      void Nav.replace(Routes.errorDataPage, { errorHint: EXPIRED_HINT, errorType: 3 });
      return;
    }
    if ((model.type ?? 0) === 0) {
      void Nav.popAndPush(Routes.intoClassApplyPage, { inviteCode: code });
      return;
    }
    overlay.showToast('不支持的二维码');
    this.refused = { code, seenAt: qrScannerDeps.now() };
    this.scanController.resume();
  }
}
