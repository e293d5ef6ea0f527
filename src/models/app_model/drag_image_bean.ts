import type { JsonObject } from '@/models/define_record';

/** One picture of a picture grid. Made only by the screens; it carries no upload result of its own. */
export class ImageBean {
  /** Position in the drag-to-sort grid. */
  index = 0;
  selected = false;
  /** The unaltered file the album holds; this is what gets uploaded. */
  originPath: string | null;
  /** Path or address shown by the read-only approval view. */
  path: string | null;
  /** Path shown by the editable grids. */
  previewPath: string | null;

  constructor(paths: { originPath?: string | null; path?: string | null; previewPath?: string | null } = {}) {
    this.originPath = paths.originPath ?? null;
    this.path = paths.path ?? null;
    this.previewPath = paths.previewPath ?? null;
  }

  toJson(): JsonObject {
    return { fileAddress: null, size: null, originalFileName: null };
  }
}
