import { gallery } from '@/platform/gallery/gallery';

/** The file extension of encoded image bytes, read from their signature; ".jpg" when unknown. */
export function imageExtension(bytes: Uint8Array): string {
  const b = (i: number): number => bytes[i] ?? -1;
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return '.png';
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return '.jpg';
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x38) return '.gif';
  if (b(0) === 0x52 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x46 && b(8) === 0x57 && b(9) === 0x45) {
    return '.webp';
  }
  if (b(0) === 0x42 && b(1) === 0x4d) return '.bmp';
  return '.jpg';
}

/** Pictures are named by the moment they are saved, in milliseconds, with their real extension. */
export function imageTitle(bytes: Uint8Array, now: number = Date.now()): string {
  return `${Math.trunc(now)}${imageExtension(bytes)}`;
}

export class ImageSaver {
  /**
   * Stores a picture the user asked to keep (a class card) in the photo gallery. Answers the
   * stored file's path, or null when the gallery stored nothing.
   */
  static async save(bytes: Uint8Array): Promise<string | null> {
    return gallery.saveToGallery(bytes, imageTitle(bytes));
  }

  /**
   * Stores a picture that is only on its way to an upload (ID cards, faces) in the app's private
   * cache, so it never appears in the user's gallery. Answers its path, or null.
   */
  static async saveForUpload(bytes: Uint8Array): Promise<string | null> {
    return gallery.saveToPrivateCache(bytes, imageTitle(bytes));
  }

  /** Removes an upload-only picture from the private cache once it has been uploaded or given up. */
  static async removeFromCache(path: string): Promise<void> {
    await gallery.removeFromPrivateCache(path);
  }
}
