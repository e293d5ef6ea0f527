/*
 * Checks the compression loop against an in-memory cache whose passes yield scripted sizes. The
 * fake logs passes and removals and tracks which files still exist, so the tests can follow the
 * chain of files as well as the final answer. The helpers for target names and pass settings are
 * checked on their own first.
 */
import { describe, expect, it } from 'vitest';

import {
  compressAndGetFile,
  type CompressFiles,
  type CompressPass,
  compressPass,
  compressTargetPath,
  MAX_COMPRESS_PASSES,
} from './compress_and_get_file';

/** A cache whose passes produce the given sizes in turn (null: the pass writes nothing). */
function cache(initial: Record<string, number>, passSizes: (number | null)[]) {
  const sizes = new Map(Object.entries(initial));
  const passes: { from: string; to: string; pass: CompressPass }[] = [];
  const removed: string[] = [];
  const files: CompressFiles = {
    async compress(from, to, pass) {
      passes.push({ from, to, pass });
      // The pass has just been pushed, so the first call reads index 0. Running past the list
      // counts as a pass that writes nothing.
      const size = passSizes[passes.length - 1];
      if (size === null || size === undefined) return null;
      sizes.set(to, size);
      return to;
    },
    size: async (p) => sizes.get(p) ?? null,
    remove: async (p) => {
      removed.push(p);
      sizes.delete(p);
    },
  };
  return { files, passes, removed, sizes };
}

/**
 * Equal to the upload limit, so sizes can be set exactly on it or one byte above.
 */
const MiB = 1_048_576;
const SRC = '/data/user/0/cn.tavoral.app/cache/image_editor/1700000000000.jpg';

describe('compressAndGetFile', () => {
  it('names only the file: directories with dots stay, every pass has its own name', () => {
    expect([1, 2, 3].map((n) => compressTargetPath(SRC, n))).toEqual([
      '/data/user/0/cn.tavoral.app/cache/image_editor/1700000000000_compress.jpg',
      '/data/user/0/cn.tavoral.app/cache/image_editor/1700000000000_compress2.jpg',
      '/data/user/0/cn.tavoral.app/cache/image_editor/1700000000000_compress3.jpg',
    ]);
    // Only the last dot of the file name starts the extension, and the result is named .jpg
    // whatever the source was.
    expect(compressTargetPath('cache/pic.v2.png', 1)).toBe('cache/pic.v2_compress.jpg');
    expect(compressTargetPath('noext', 1)).toBe('noext_compress.jpg');
  });

  it('lowers quality and size with every pass', () => {
    const passes = Array.from({ length: MAX_COMPRESS_PASSES }, (_, i) => compressPass(i));
    expect(passes[0]).toEqual({ quality: 88, minWidth: 1920, minHeight: 1080 });
    // Strict decreases matter because each pass has to ask for more reduction than the last;
    // quality runs 88, 78, 68, 58, 48.
    for (let i = 1; i < passes.length; i++) {
      expect(passes[i]!.quality).toBeLessThan(passes[i - 1]!.quality);
      expect(passes[i]!.minWidth).toBeLessThan(passes[i - 1]!.minWidth);
      expect(passes[i]!.minHeight).toBeLessThan(passes[i - 1]!.minHeight);
    }
    expect(passes[MAX_COMPRESS_PASSES - 1]!.quality).toBeGreaterThan(0);
  });

  // The limit is inclusive: exactly 1 MiB stops after one pass, while one byte more costs another.
  // Still being one byte over after the fifth pass ends in a refusal.
  it.each([
    ['one pass reaching exactly 1 MiB', [MiB], { ok: true, path: compressTargetPath(SRC, 1), size: MiB }, 1],
    [
      'three passes',
      [3 * MiB, MiB + 1, 900_000],
      { ok: true, path: compressTargetPath(SRC, 3), size: 900_000 },
      3,
    ],
    [
      'five passes never small enough',
      [5 * MiB, 4 * MiB, 3 * MiB, 2 * MiB, MiB + 1],
      { ok: false, error: '图片过大，请缩小裁剪范围后重试' },
      5,
    ],
    ['a pass that writes nothing', [3 * MiB, null], { ok: false, error: '图片压缩失败' }, 2],
  ])('%s', async (_name, sizes, answer, passCount) => {
    const c = cache({ [SRC]: 6 * MiB }, sizes);
    expect(await compressAndGetFile(SRC, c.files)).toEqual(answer);
    expect(c.passes).toHaveLength(passCount);
    // each pass starts from the previous one's file
    expect(c.passes.map((p) => p.from)).toEqual([SRC, ...c.passes.slice(0, -1).map((p) => p.to)]);
  });

  it('deletes each file once the next one exists, and keeps the file a failed pass started from', async () => {
    const ok = cache({ [SRC]: 6 * MiB }, [3 * MiB, 500_000]);
    await compressAndGetFile(SRC, ok.files);
    // The source itself is deleted too, once the first pass has written its file.
    expect(ok.removed).toEqual([SRC, compressTargetPath(SRC, 1)]);
    expect([...ok.sizes.keys()]).toEqual([compressTargetPath(SRC, 2)]);

    const failed = cache({ [SRC]: 6 * MiB }, [3 * MiB, null]);
    await compressAndGetFile(SRC, failed.files);
    expect(failed.removed).toEqual([SRC]);
    // The second pass wrote nothing, so the first pass's output is the one file left.
    expect([...failed.sizes.keys()]).toEqual([compressTargetPath(SRC, 1)]);
  });

  it('a compressor that throws is a failed pass, not a success', async () => {
    const c = cache({ [SRC]: 6 * MiB }, []);
    c.files.compress = async () => {
      throw new Error('codec');
    };
    expect(await compressAndGetFile(SRC, c.files)).toEqual({ ok: false, error: '图片压缩失败' });
    // Nothing is removed because removal comes only after a pass has produced a file of known
    // size, so the source survives.
    expect(c.removed).toEqual([]);
  });
});
