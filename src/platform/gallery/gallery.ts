import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The device build's gallery plugin: stores a picture in the public photo gallery. */
interface GalleryPlugin {
  saveImage(options: { data: string; fileName: string }): Promise<{ path?: string | null }>;
}

const GalleryNative = registerPlugin<GalleryPlugin>('Gallery');

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(s);
}

export function mimeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return (
    ({ png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' } as Record<string, string>)[
      ext
    ] ?? 'image/jpeg'
  );
}

function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(fileName) }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has started from the URL by now; keep it a moment for slow browsers
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export const gallery = {
  /**
   * Stores a picture where the user finds it (device: the photo gallery; browser: a download).
   * Answers the stored file's path (browser: the file name), or null when nothing was stored.
   */
  async saveToGallery(bytes: Uint8Array, fileName: string): Promise<string | null> {
    if (bytes.length === 0) return null;
    if (Capacitor.isNativePlatform()) {
      try {
        const r = await GalleryNative.saveImage({ data: toBase64(bytes), fileName });
        return r.path ? r.path : null;
      } catch {
        return null;
      }
    }
    try {
      download(bytes, fileName);
      return fileName;
    } catch {
      return null;
    }
  },

  /**
   * Keeps a picture meant only for upload (ID cards, faces) out of the public gallery: the app's
   * private cache on a device, an in-memory object URL in the browser.
   */
  async saveToPrivateCache(bytes: Uint8Array, fileName: string): Promise<string | null> {
    if (bytes.length === 0) return null;
    if (Capacitor.isNativePlatform()) {
      try {
        const r = await Filesystem.writeFile({
          path: `upload_images/${fileName}`,
          data: toBase64(bytes),
          directory: Directory.Cache,
          recursive: true,
        });
        return r.uri || null;
      } catch {
        return null;
      }
    }
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(fileName) }));
  },

  /** Drops a picture kept by `saveToPrivateCache` (or an edited one in the cache) once it is not needed. */
  async removeFromPrivateCache(path: string): Promise<void> {
    if (!path) return;
    if (/^blob:/i.test(path)) {
      URL.revokeObjectURL(path);
      return;
    }
    if (!Capacitor.isNativePlatform() || /^(https?:|data:)/i.test(path)) return;
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // already gone
    }
  },
};
