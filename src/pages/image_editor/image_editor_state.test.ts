/*
 * Tests the editor's state object with its platform steps swapped for fakes: route arguments,
 * saving and compressing by size, failures, repeated taps, going back during a crop, and
 * re-picking. The helper use installs a fake cache, a fixed clock and a counting crop, while the
 * leave step records its results in left. These steps live in one object shared by the whole
 * module, so they are copied at load and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { looseNav } from '@test/loose_nav';

import type { EditorFiles } from './editor_files';
import {
  type CropResult,
  ImageEditorDemoState,
  imageEditorDeps,
  REPICK_REBUILD_MS,
} from './image_editor_state';
import type { CropSpec } from './raster_ops';

/**
 * The table below pins the limit from both sides: exactly this many bytes are kept, one more is
 * compressed.
 */
const MiB = 1_048_576;
/**
 * A copy, not a reference: the tests change the object itself, and a reference would show the
 * fakes too.
 */
const original = { ...imageEditorDeps };
const spec: CropSpec = { x: 0, y: 0, width: 10, height: 10, rotate: 0, scaleX: 1, scaleY: 1 };
/**
 * These bytes need not form a picture, because use replaces the crop that would decode them.
 */
const editor = { rawImageData: new Uint8Array([1, 2, 3]), editAction: spec };

/** A cache where saved files have the given size and each compression pass halves it. */
function fakeFiles(savedSize: number, { saveWorks = true, compressWorks = true } = {}) {
  const sizes = new Map<string, number>();
  const files: EditorFiles = {
    save: async (_b, name) => {
      if (!saveWorks) return null;
      sizes.set(`cache/${name}`, savedSize);
      return `cache/${name}`;
    },
    // Nothing has to be read, as the fake compression works on recorded sizes alone.
    read: async () => null,
    size: async (p) => sizes.get(p) ?? null,
    remove: async (p) => void sizes.delete(p),
    compress: async (from, to) => {
      if (!compressWorks) return null;
      sizes.set(to, Math.floor((sizes.get(from) ?? 0) / 2));
      return to;
    },
  };
  return files;
}

let left: CropResult[];
let crops: number;

function use(files: EditorFiles, crop: () => Promise<Uint8Array> = async () => new Uint8Array([0xff, 0xd8])) {
  imageEditorDeps.files = () => files;
  // The fixed time becomes the file name, which makes the expected paths exact.
  imageEditorDeps.now = () => 1700000000000;
  imageEditorDeps.crop = () => {
    // Counted at the call, so a crop that is still pending counts too.
    crops++;
    return crop();
  };
}

beforeEach(() => {
  left = [];
  crops = 0;
  imageEditorDeps.leave = (r) => left.push(r);
  overlay.reset();
});
afterEach(() => {
  // Written back into the same object, because the state module holds a reference to it.
  Object.assign(imageEditorDeps, original);
  overlay.reset();
  vi.useRealTimers();
});

describe('ImageEditorDemoState', () => {
  it.each([
    [{ choicePhotoPath: '/p/a.jpg', aspectRatioIndex: 3, needInitCropAspectRatio: true }, '4*3', true],
    [{ choicePhotoPath: '/p/a.jpg', aspectRatioIndex: 3, needInitCropAspectRatio: false }, '3*4', false],
    [{ choicePhotoPath: '/p/a.jpg', needInitCropAspectRatio: true }, '3*4', false],
    [{ choicePhotoPath: '/p/a.jpg', aspectRatioIndex: 9, needInitCropAspectRatio: true }, '3*4', true],
  ])('starts from the route %j with %s', (args, label, flag) => {
    // The index counts only with the flag set to true, and the flag only when both keys are
    // present: the third row passes true without an index and ends false. Index 9 falls back to
    // 3*4 yet keeps the flag.
    const s = new ImageEditorDemoState(args);
    expect([s.choicePhotoPath, s.selectedRatio.label, s.needInitCropAspectRatio]).toEqual([
      '/p/a.jpg',
      label,
      flag,
    ]);
  });

  it.each([
    ['exactly 1 MiB is kept as saved', MiB, 'cache/1700000000000.jpg'],
    ['one byte more is compressed', MiB + 1, 'cache/1700000000000_compress.jpg'],
    ['a large crop takes several passes', 3 * MiB, 'cache/1700000000000_compress2.jpg'],
  ])('%s', async (_n, size, path) => {
    // Halving MiB + 1 once gives 524288, which fits. 3 MiB becomes 1.5 and then 0.75, so the
    // second pass's path comes out.
    use(fakeFiles(size));
    await new ImageEditorDemoState({}).cropImage(editor);
    expect(left).toEqual([{ cropIsSucc: true, cropPhotoPath: path }]);
    expect(overlay.loading).toBe(false);
  });

  it('does not leave when the user went back while the crop ran', async () => {
    Nav.register([
      { name: '/tabs', page: () => null },
      { name: '/opener', page: () => null },
      { name: '/imageEditorDemoPage', page: () => null },
    ]);
    // Three routes deep, so a wrong second back would take /opener off the stack and show in the
    // final comparison.
    void looseNav.push('/tabs');
    void looseNav.push('/opener');
    void looseNav.push('/imageEditorDemoPage');
    let finish: (b: Uint8Array) => void = () => undefined;
    use(fakeFiles(10), () => new Promise((r) => (finish = r)));
    // The real leave is needed here, since the recorder would not touch the navigation stack.
    imageEditorDeps.leave = original.leave;
    // Runs synchronously up to the crop call, so the current route is noted and finish is set
    // before the back below.
    const running = new ImageEditorDemoState({}).cropImage(editor);
    Nav.back();
    finish(new Uint8Array([0xff, 0xd8]));
    await running;
    expect(Nav.stack.map((r) => r.name)).toEqual(['/tabs', '/opener']);
    expect(overlay.loading).toBe(false);
    Nav.reset();
  });

  it.each([
    [
      'the crop fails',
      fakeFiles(10),
      async () => Promise.reject(new Error('无法识别的图片')),
      '裁剪失败，请重试 无法识别的图片',
    ],
    ['the save fails', fakeFiles(10, { saveWorks: false }), undefined, '裁剪失败，请重试 保存失败'],
    [
      'the compression fails',
      fakeFiles(2 * MiB, { compressWorks: false }),
      undefined,
      '裁剪失败，请重试 图片压缩失败',
    ],
  ])('stays with a toast when %s', async (_n, files, crop, toast) => {
    use(files, crop);
    const s = new ImageEditorDemoState({});
    // Resolves on failure as well, because cropImage turns the error into the toast.
    await s.cropImage(editor);
    expect(left).toEqual([]);
    expect(overlay.toasts.map((t) => t.text)).toEqual([toast]);
    expect([overlay.loading, s.isCropping]).toEqual([false, false]);
  });

  it('ignores the done icon while a crop runs: one overlay, one crop, one result', async () => {
    let finish: (b: Uint8Array) => void = () => {};
    use(fakeFiles(10), () => new Promise((r) => (finish = r)));
    const shown = vi.spyOn(overlay, 'showLoading');
    const s = new ImageEditorDemoState({});
    const first = s.cropImage(editor);
    // This returns while the first crop is pending. Were a second crop started, the await would
    // hang, as nothing finishes it before the next line.
    await s.cropImage(editor);
    expect([crops, shown.mock.calls.length, s.isCropping]).toEqual([1, 1, true]);
    finish(new Uint8Array([1]));
    await first;
    expect(left).toHaveLength(1);
    shown.mockRestore();
  });

  it('does nothing while the editor shows no picture', async () => {
    use(fakeFiles(10));
    await new ImageEditorDemoState({}).cropImage({ rawImageData: null, editAction: null });
    expect([crops, overlay.loading]).toEqual([0, false]);
  });

  it('backing out of a re-pick returns to the route’s picture, and the editor is rebuilt after the pause', async () => {
    vi.useFakeTimers();
    // The first pick yields bytes, the second null, as when the user backs out.
    const answers: (Uint8Array | null)[] = [new Uint8Array([9]), null];
    imageEditorDeps.pickImage = async () => answers.shift() ?? null;
    const s = new ImageEditorDemoState({ choicePhotoPath: '/p/a.jpg' });
    await s.getImage();
    expect(s.pickedImageBytes).toEqual(new Uint8Array([9]));
    await s.getImage();
    expect(s.pickedImageBytes).toBeNull();
    // The fake clock has not moved, so both rebuilds are still waiting. Each pick queued its own,
    // and advancing 200 ms runs both: 0 becomes 2.
    expect(s.editorGeneration).toBe(0);
    vi.advanceTimersByTime(REPICK_REBUILD_MS);
    expect(s.editorGeneration).toBe(2);
  });
});
