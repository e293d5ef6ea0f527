/*
 * Drives the pickers and the image saver without a device. Platform, SDK level, permission check,
 * album and camera are replaced through imagePickerPlatform, and fake timers step through the
 * pause between a grant and the opening of a picker. Results are read from the callbacks and from
 * the toasts and dialogs the overlay has recorded. Every replacement is put on a shared restore
 * list that is emptied after each test. The saver tests at the end check file naming and which
 * gallery method receives the bytes.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '@/platform/framework';
import type { AssetEntity } from '@/platform/gallery/album';
import { gallery } from '@/platform/gallery/gallery';
import { pictureDecoder } from '@/platform/gallery/picture_check';
import { overlay } from '@/platform/overlay/overlay';
import { looseNav } from '@test/loose_nav';

import { imagePickerPlatform, ImagePickerUtils, PICKER_DELAY_MS } from './image_picker_utils';
import { imageExtension, ImageSaver, imageTitle } from './image_saver';
import { PERMISSION_DIALOG_TAG, type PermissionPlatform, PermissionUtils } from './permission_utils';

const photo: AssetEntity = {
  id: 'p',
  file: async () => ({ path: 'p', size: 1 }),
  originFile: async () => ({ path: 'p', size: 1 }),
  originBytes: async () => new Uint8Array(),
};

const restore: Array<() => void> = [];
/**
 * Replaces one platform function and notes how to put the old one back; a test that assigns
 * directly has to add its own entry to the restore list.
 */
function stub<K extends keyof typeof imagePickerPlatform>(key: K, fn: (typeof imagePickerPlatform)[K]): void {
  const old = imagePickerPlatform[key];
  imagePickerPlatform[key] = fn;
  restore.push(() => (imagePickerPlatform[key] = old));
}

beforeEach(() => {
  vi.useFakeTimers();
  overlay.reset();
  Nav.reset();
  Nav.register([
    { name: '/a', page: () => createElement('div') },
    { name: '/b', page: () => createElement('div') },
  ]);
  // Gives each test an open screen, as pickers are not opened once the screen that asked for them
  // has closed.
  void looseNav.push('/a');
});
afterEach(() => {
  // Undone last first, so a function replaced twice, once in a nested beforeEach and again in the
  // test, ends up as the original and not as the first replacement.
  while (restore.length) restore.pop()!();
  vi.useRealTimers();
  overlay.reset();
  Nav.reset();
});

describe('ImagePickerUtils', () => {
  // Android changes from storage to photos between SDK 32 and 33; the other platforms ask for
  // storage, whatever the level.
  it.each([
    ['android', 32, 'storage'],
    ['android', 33, 'photos'],
    ['android', 34, 'photos'],
    ['ios', 0, 'storage'],
    ['web', 0, 'storage'],
  ])('on %s at SDK %i asks for the %s permission', async (platform, sdk, expected) => {
    stub('platform', () => platform);
    stub('androidSdkLevel', async () => sdk);
    const asked: string[] = [];
    // Records the question but never calls back, so the flow stops before any picker.
    stub('checkPermission', async (p) => void asked.push(p));
    await new ImagePickerUtils().ImagePickers(9, () => undefined);
    expect(asked).toEqual([expected]);
  });

  it('opens the album 500 ms after the grant, with the limit and preselection, and hands on the pick', async () => {
    stub('platform', () => 'web');
    stub('checkPermission', async (_p, cb) => cb(true));
    const pick = vi.fn(async () => [photo]);
    stub('pickFromAlbum', pick);
    const picked: AssetEntity[][] = [];
    await new ImagePickerUtils().ImagePickers(1, (l) => picked.push(l), { selectedAssets: [photo] });
    // Stops one millisecond short of the pause, at 499 ms, to prove that the album is still
    // closed; the next single millisecond opens it.
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS - 1);
    expect(pick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pick).toHaveBeenCalledWith({ maxCount: 1, selectedAssets: [photo] });
    expect(picked).toEqual([[photo]]);
  });

  it.each([
    [
      'album',
      (u: ImagePickerUtils, cb: () => void) => u.ImagePickers(9, cb),
      '没有存储权限，请前往系统设置存储权限',
    ],
    [
      'camera',
      (u: ImagePickerUtils, cb: () => void) => u.CameraPickers(cb),
      '没有相机权限，请前往系统设置相机权限',
    ],
  ])('a refused %s permission toasts and opens nothing', async (_kind, run, text) => {
    stub('platform', () => 'web');
    stub('checkPermission', async (_p, cb) => cb(false));
    const album = vi.fn(async () => [photo]);
    const camera = vi.fn(async () => photo);
    stub('pickFromAlbum', album);
    stub('takePhoto', camera);
    const cb = vi.fn();
    await run(new ImagePickerUtils(), cb);
    // Waits twice the pause, so a picker opened by mistake after a refusal would have shown up.
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS * 2);
    expect([album.mock.calls.length, camera.mock.calls.length, cb.mock.calls.length]).toEqual([0, 0, 0]);
    expect(overlay.toasts.map((t) => t.text)).toEqual([text]);
  });

  // The third column is the permission's state before asking, the fourth the answer to the
  // request. Limited access counts as a grant in both places, and only the permanent refusal leads
  // to the dialog.
  it.each([
    ['limited access', 'limited', 'limited', 'picker'],
    ['limited access granted on asking', 'denied', 'limited', 'picker'],
    ['a grant on asking', 'denied', 'granted', 'picker'],
    ['a plain refusal', 'denied', 'denied', 'toast'],
    ['a permanent refusal', 'permanentlyDenied', 'denied', 'dialog'],
  ] as const)('%s gives the %s', async (_case, status, answer, expected) => {
    stub('platform', () => 'ios');
    const platform: PermissionPlatform = { status: async () => status, request: async () => answer };
    // Runs the real PermissionUtils over a fake platform, so its reading of the states is tested
    // together with the picker.
    stub('checkPermission', (p, cb) => new PermissionUtils(platform).checkPermission(p, cb));
    const album = vi.fn(async () => [photo]);
    stub('pickFromAlbum', album);
    await new ImagePickerUtils().ImagePickers(9, () => undefined);
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS);
    // "dialog" is also what remains when nothing at all was shown, which is why the line after the
    // comparison checks the dialog's tag as well.
    const seen = album.mock.calls.length > 0 ? 'picker' : overlay.toasts.length > 0 ? 'toast' : 'dialog';
    expect(seen).toBe(expected);
    if (expected === 'dialog') expect(overlay.dialogs.map((d) => d.tag)).toEqual([PERMISSION_DIALOG_TAG]);
  });

  it('backing out of the album or the camera calls nobody', async () => {
    stub('platform', () => 'web');
    stub('checkPermission', async (_p, cb) => cb(true));
    // Null is how both the album and the camera report that the user backed out.
    stub('pickFromAlbum', async () => null);
    stub('takePhoto', async () => null);
    const cb = vi.fn();
    await new ImagePickerUtils().ImagePickers(9, cb);
    await new ImagePickerUtils().CameraPickers(cb);
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS);
    expect(cb).not.toHaveBeenCalled();
  });

  describe('only files that decode as pictures are taken', () => {
    const asset = (id: string): AssetEntity => ({ ...photo, id });
    beforeEach(() => {
      const old = pictureDecoder.decodes;
      // Ids starting with "pdf" stand for files that fail to decode. The decoder is not part of
      // imagePickerPlatform, so stub cannot replace it and its restore entry is added by hand.
      pictureDecoder.decodes = async (a) => !a.id.startsWith('pdf');
      restore.push(() => (pictureDecoder.decodes = old));
      stub('platform', () => 'web');
      stub('checkPermission', async (_p, cb) => cb(true));
    });

    // Two bad files still give a single toast, and when no picture is left the callback is not
    // called at all, not even with an empty list.
    it.each([
      ['one of three is no picture', ['a', 'pdf1', 'b'], [['a', 'b']]],
      ['none is a picture', ['pdf1', 'pdf2'], []],
    ])('album, %s: the others are kept, one toast', async (_, ids, handed) => {
      stub('pickFromAlbum', async () => ids.map(asset));
      const picked: string[][] = [];
      await new ImagePickerUtils().ImagePickers(9, (l) => picked.push(l.map((a) => a.id)));
      await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS);
      expect(picked).toEqual(handed);
      expect(overlay.toasts.map((t) => t.text)).toEqual(['请选择图片文件']);
    });

    it.each([
      ['a photo', 'a', 1, []],
      ['a file that is no picture', 'pdf1', 0, ['请选择图片文件']],
    ])('camera, %s', async (_, id, calls, toasts) => {
      stub('takePhoto', async () => asset(id));
      const cb = vi.fn();
      await new ImagePickerUtils().CameraPickers(cb);
      await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS);
      expect(cb).toHaveBeenCalledTimes(calls);
      expect(overlay.toasts.map((t) => t.text)).toEqual(toasts);
    });
  });

  it('the camera hands on the photo taken', async () => {
    // Grants only the camera permission, so the callback below also proves that this was the one
    // asked for.
    stub('checkPermission', async (p, cb) => cb(p === 'camera'));
    stub('takePhoto', async () => photo);
    const cb = vi.fn();
    await new ImagePickerUtils().CameraPickers(cb);
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS);
    expect(cb).toHaveBeenCalledWith(photo);
  });

  it('a screen closed during the 500 ms pause opens no picker', async () => {
    // A second screen is opened so that going back closes the one that asked while another
    // remains.
    void looseNav.push('/b');
    stub('platform', () => 'web');
    stub('checkPermission', async (_p, cb) => cb(true));
    const album = vi.fn(async () => [photo]);
    const camera = vi.fn(async () => photo);
    stub('pickFromAlbum', album);
    stub('takePhoto', camera);
    await new ImagePickerUtils().ImagePickers(9, () => undefined);
    await new ImagePickerUtils().CameraPickers(() => undefined);
    // Falls inside the pause: both permissions are already granted, but the timers have not moved
    // yet.
    Nav.back();
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS);
    expect(album).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
  });
});

describe('ImageSaver', () => {
  // Opening bytes are enough, as the extension is judged by content; unknown or empty bytes fall
  // back to .jpg.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
  const gif = new TextEncoder().encode('GIF89a');
  const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
  it.each([
    ['PNG', png, '.png'],
    ['JPEG', jpeg, '.jpg'],
    ['GIF', gif, '.gif'],
    ['WebP', webp, '.webp'],
    ['unknown bytes', Uint8Array.from([1, 2, 3]), '.jpg'],
    ['no bytes', new Uint8Array(), '.jpg'],
  ])('names %s with %s', (_kind, bytes, ext) => {
    expect(imageExtension(bytes)).toBe(ext);
    // The title is the time cut to whole milliseconds, so the .9 is dropped and not rounded up.
    expect(imageTitle(bytes, 1715000000123.9)).toBe(`1715000000123${ext}`);
  });

  // Both gallery methods are replaced, so each call can be counted and its file name read from the
  // second argument.
  it('keeps pictures the user saves apart from pictures only on their way to an upload', async () => {
    const toGallery = vi.spyOn(gallery, 'saveToGallery').mockResolvedValue('/gallery/x.png');
    const toCache = vi.spyOn(gallery, 'saveToPrivateCache').mockResolvedValue('/cache/x.jpg');
    try {
      expect(await ImageSaver.save(png)).toBe('/gallery/x.png');
      expect(await ImageSaver.saveForUpload(jpeg)).toBe('/cache/x.jpg');
      expect(toGallery).toHaveBeenCalledTimes(1);
      expect(toGallery.mock.calls[0]![1]).toMatch(/^\d+\.png$/);
      expect(toCache).toHaveBeenCalledTimes(1);
      expect(toCache.mock.calls[0]![1]).toMatch(/^\d+\.jpg$/);
    } finally {
      // Restored even when an assertion fails, because the next test calls the real gallery
      // methods.
      toGallery.mockRestore();
      toCache.mockRestore();
    }
  });

  it('answers nothing for empty bytes', async () => {
    expect(await gallery.saveToGallery(new Uint8Array(), 'x.jpg')).toBeNull();
    expect(await gallery.saveToPrivateCache(new Uint8Array(), 'x.jpg')).toBeNull();
  });
});
