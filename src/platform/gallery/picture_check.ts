import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';

import type { AssetEntity } from './album';

export const NOT_A_PICTURE_TEXT = '请选择图片文件';

/** Whether the engine can draw the file; a file it cannot read at all is left to the caller's own check. */
async function decodesInEngine(asset: AssetEntity): Promise<boolean> {
  if (typeof Image === 'undefined') return true;
  const file = await asset.file().catch(() => null);
  if (!file) return true;
  const img = new Image();
  img.src = file.path;
  try {
    await img.decode();
    return true;
  } catch {
    return false;
  }
}

/** The decoding step; tests put their own in its place. */
export const pictureDecoder = { decodes: decodesInEngine };

/**
 * The picked files that are pictures, in their order: a file that does not decode as one (a PDF, a
 * text renamed to .jpg) is skipped, and the toast says so once per pick.
 */
export async function onlyPictures(assets: readonly AssetEntity[]): Promise<AssetEntity[]> {
  const kept: AssetEntity[] = [];
  for (const asset of assets) {
    if (await pictureDecoder.decodes(asset)) kept.push(asset);
    else logger.w('a picked file that is no picture skipped', asset.id);
  }
  if (kept.length < assets.length) overlay.showToast(NOT_A_PICTURE_TEXT);
  return kept;
}
