import { Capacitor } from '@capacitor/core';

import { saveMaterial, uploadPictures } from '@/api/materials';
import { failureMessage } from '@/http/report_failure';
import { UploadResultModel } from '@/models/app_model/upload_result_model';
import { readList } from '@/models/define_record';
import { asMap } from '@/models/es_model/es_read';
import { logger } from '@/platform/logger/logger';
import { UserInfoUtils } from '@/utils/user_info_utils';

/** The material names the collection screen sorts by. */
export const MaterialName = {
  face: '人脸',
  idCard: '身份证',
  householdBook: '户口簿',
  other: '其他',
} as const;

/** The file service's kinds of picture. */
export const UploadType = { face: 101, idCard: 102, householdBook: 103, other: 104 } as const;

/** One local picture to upload, with the file name it goes under. */
export interface UploadFile {
  path: string;
  fileName: string;
}

export type StepResult = { ok: true } | { ok: false; text: string };

/** Reads a local picture: an object URL or web address as it is, a device path through the web view. */
export async function readPictureFile(path: string): Promise<Blob> {
  const url = /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path);
  const r = await fetch(url);
  if (!r.ok) throw new Error(`picture unreadable (${r.status})`);
  return r.blob();
}

/** The last part of a path; browser object URLs end in an id without extension, so one is added. */
export function baseName(path: string): string {
  const last = path.split(/[/\\]/).filter(Boolean).pop() ?? '';
  const name = last.split(/[?#]/)[0] ?? '';
  if (!name) return 'image.jpg';
  return /\.[a-z0-9]{2,5}$/i.test(name) ? name : `${name}.jpg`;
}

/** The material record of one stored file, for the signed-in user's own identity. */
export function materialBody(name: string, fileAddress: string): Record<string, unknown> {
  const { userId, identity } = new UserInfoUtils().signedInUser;
  return { name, fileAddress, userId, identityType: identity };
}

/**
 * Uploading pictures as materials: the files first (one batch, or one file), then one material
 * record per stored address, sent together. An upload whose records did not all get stored is
 * remembered, so that "提交" again sends only the missing records instead of the files anew.
 */
export class MaterialUpload {
  private uploadedKey: string | null = null;
  private addresses: string[] = [];
  private recorded: boolean[] = [];

  constructor(
    readonly name: string,
    readonly type: number,
    readonly batch: boolean,
    private readonly readFile: (path: string) => Promise<Blob> = readPictureFile,
  ) {}

  /** Forgets an upload of pictures that have since changed. */
  reset(): void {
    this.uploadedKey = null;
    this.addresses = [];
    this.recorded = [];
  }

  async run(files: readonly UploadFile[]): Promise<StepResult> {
    if (files.length === 0) return { ok: false, text: '请先选择图片' };
    const key = files.map((f) => f.path).join('\n');
    if (key !== this.uploadedKey) {
      this.reset();
      const uploaded = await this.upload(files);
      if (!uploaded.ok) return uploaded;
      this.uploadedKey = key;
      this.addresses = uploaded.addresses;
      this.recorded = uploaded.addresses.map(() => false);
    }
    const answers = await Promise.all(
      this.addresses.map(async (address, i) => {
        if (this.recorded[i]) return null;
        const r = await saveMaterial(materialBody(this.name, address));
        if (r.ok) {
          this.recorded[i] = true;
          return null;
        }
        const text = failureMessage(r);
        logger.e('material record refused', text);
        return text;
      }),
    );
    const failed = answers.filter((a): a is string => a !== null);
    if (failed.length > 0) return { ok: false, text: failed.find((t) => t !== '') ?? '材料保存失败，请重试' };
    // stored: a further "提交" is a new submission
    this.reset();
    return { ok: true };
  }

  private async upload(
    files: readonly UploadFile[],
  ): Promise<{ ok: true; addresses: string[] } | { ok: false; text: string }> {
    const form = new FormData();
    try {
      for (const f of files)
        form.append(this.batch ? 'files' : 'file', await this.readFile(f.path), f.fileName);
    } catch (e) {
      logger.e('reading a picture for the upload', e);
      return { ok: false, text: '图片读取失败，请重新选择' };
    }
    const r = await uploadPictures(this.type, form, this.batch);
    if (!r.ok) {
      const text = failureMessage(r, { fallback: '图片上传失败，请重试' });
      logger.e('picture upload failed', text);
      return { ok: false, text };
    }
    const results = this.batch
      ? readList(UploadResultModel, Array.isArray(r.data) ? r.data : [])
      : readList(UploadResultModel, asMap(r.data) ? [r.data] : []);
    const addresses = results.map((u) => u.fileAddress ?? '');
    // a file the service did not store must not be reported as collected
    if (addresses.length !== files.length || addresses.some((a) => a === '')) {
      logger.e('upload answer without every file address', r.data);
      return { ok: false, text: '图片上传失败，请重试' };
    }
    return { ok: true, addresses };
  }
}
