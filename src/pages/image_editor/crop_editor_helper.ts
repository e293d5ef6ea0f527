import { runImageJob } from './image_worker_client';
import type { CropSpec } from './raster_ops';

/** What the crop editor lets the crop step read. */
export interface CropEditorState {
  /** The picture's bytes as loaded, before any edit. */
  rawImageData: Uint8Array | null;
  /** The cut, turn and mirror the editor shows, in picture pixels; null while it shows no picture. */
  editAction: CropSpec | null;
}

/** The cut picture as one JPEG frame at quality 100; decoding and encoding run in a worker. */
export async function cropImageDataInBackground(state: CropEditorState): Promise<Uint8Array> {
  const { rawImageData, editAction } = state;
  if (!rawImageData || rawImageData.length === 0) throw new Error('图片未加载');
  if (!editAction) throw new Error('没有裁剪区域');
  return runImageJob(rawImageData, { op: 'crop', spec: editAction });
}
