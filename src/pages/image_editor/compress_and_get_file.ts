/** The largest file an upload takes. */
export const MAX_UPLOAD_BYTES = 1_048_576;
/** Every pass lowers quality and size; after this many the answer is a refusal, not another pass. */
export const MAX_COMPRESS_PASSES = 5;

export interface CompressPass {
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** The steps of the compression loop that touch files; the page passes the app's cache. */
export interface CompressFiles {
  /** Writes a JPEG of `sourcePath` to `targetPath`; answers the written file's path, or null. */
  compress(sourcePath: string, targetPath: string, pass: CompressPass): Promise<string | null>;
  size(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
}

export type CompressResult = { ok: true; path: string; size: number } | { ok: false; error: string };

/** Pass 1 is the compressor's first setting; later ones step quality and both minimum sides down. */
export function compressPass(index: number): CompressPass {
  const shrink = 0.8 ** index;
  return {
    quality: 88 - 10 * index,
    minWidth: Math.round(1920 * shrink),
    minHeight: Math.round(1080 * shrink),
  };
}

/**
 * The target of a pass: only the file name changes, to "<name>_compress.jpg" for the first pass and
 * "<name>_compress<n>.jpg" for pass n; directories (which may contain dots) stay as they are.
 */
export function compressTargetPath(originalPath: string, pass: number): string {
  const slash = originalPath.lastIndexOf('/');
  const dir = originalPath.slice(0, slash + 1);
  const file = originalPath.slice(slash + 1);
  const dot = file.lastIndexOf('.');
  const base = dot > 0 ? file.slice(0, dot) : file;
  return `${dir}${base}_compress${pass <= 1 ? '' : pass}.jpg`;
}

/**
 * Compresses `path` until it is no larger than 1 MiB, at most five passes. A pass that writes
 * nothing keeps the file it started from and fails the whole step.
 */
export async function compressAndGetFile(path: string, files: CompressFiles): Promise<CompressResult> {
  let current = path;
  for (let i = 0; i < MAX_COMPRESS_PASSES; i++) {
    let produced: string | null;
    try {
      produced = await files.compress(current, compressTargetPath(path, i + 1), compressPass(i));
    } catch {
      produced = null;
    }
    const size = produced === null ? null : await files.size(produced).catch(() => null);
    if (produced === null || size === null) return { ok: false, error: '图片压缩失败' };
    await files.remove(current).catch(() => {});
    current = produced;
    if (size <= MAX_UPLOAD_BYTES) return { ok: true, path: produced, size };
  }
  await files.remove(current).catch(() => {});
  return { ok: false, error: '图片过大，请缩小裁剪范围后重试' };
}
