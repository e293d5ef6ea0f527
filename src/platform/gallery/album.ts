import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

import { overlay } from '@/platform/overlay/overlay';

/** One file an album entry hands out. `path` is what the image view and the upload read. */
export interface AssetFile {
  path: string;
  size: number;
}

/**
 * One picture of the photo album (or a photo just taken). Entries travel unchanged between the
 * picker and its callers; the files are asked for only when a caller needs them.
 */
export interface AssetEntity {
  readonly id: string;
  /** The file handed out for display. */
  file(): Promise<AssetFile | null>;
  /** The unaltered file as the album holds it. */
  originFile(): Promise<AssetFile | null>;
  originBytes(): Promise<Uint8Array | null>;
}

export interface AlbumPickOptions {
  maxCount: number;
  /** Entries already chosen; pickers that cannot show a preselection ignore them. */
  selectedAssets?: readonly AssetEntity[];
}

let nextId = 1;
const newId = (): string => `asset-${Date.now().toString(36)}-${nextId++}`;

/** A picture the browser handed us as a File: its object URL serves both display and upload. */
export class FileAsset implements AssetEntity {
  readonly id = newId();
  private url: string | undefined;

  constructor(readonly blob: Blob) {}

  private get objectUrl(): string {
    this.url ??= URL.createObjectURL(this.blob);
    return this.url;
  }

  async file(): Promise<AssetFile | null> {
    return { path: this.objectUrl, size: this.blob.size };
  }

  async originFile(): Promise<AssetFile | null> {
    return { path: this.objectUrl, size: this.blob.size };
  }

  async originBytes(): Promise<Uint8Array | null> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/** A picture on the device: `path` is the native file, `webPath` what the web view can show. */
export class DeviceAsset implements AssetEntity {
  readonly id = newId();

  constructor(
    private readonly nativePath: string | undefined,
    private readonly webPath: string,
  ) {}

  private async size(): Promise<number | null> {
    if (!this.nativePath) return null;
    try {
      return (await Filesystem.stat({ path: this.nativePath })).size;
    } catch {
      return null;
    }
  }

  async file(): Promise<AssetFile | null> {
    const size = await this.size();
    return size === null ? null : { path: this.webPath, size };
  }

  async originFile(): Promise<AssetFile | null> {
    const size = await this.size();
    return size === null || !this.nativePath ? null : { path: this.nativePath, size };
  }

  async originBytes(): Promise<Uint8Array | null> {
    try {
      const r = await fetch(this.webPath);
      return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }
}

/** Opens the browser's file chooser; answers the chosen files, or null when it was dismissed. */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type === '' || f.type.startsWith('image/'));
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Album picker: at most `maxCount` images, or null when the user backed out. */
export async function pickFromAlbum(options: AlbumPickOptions): Promise<AssetEntity[] | null> {
  const max = Math.max(0, Math.trunc(options.maxCount));
  if (max === 0) return null;
  if (Capacitor.isNativePlatform()) {
    try {
      const r = await Camera.pickImages({ limit: max, quality: 100 });
      const list = r.photos.map((p) => new DeviceAsset(p.path, p.webPath));
      return list.length > 0 ? keepAtMost(list, max) : null;
    } catch {
      // the plugin rejects when the user closes the picker
      return null;
    }
  }
  const files = await chooseFiles(max > 1, false);
  return files ? keepAtMost(files, max).map((f) => new FileAsset(f)) : null;
}

/** Some choosers cannot enforce the limit (the browser's, older Android galleries): say what was dropped. */
function keepAtMost<T>(list: T[], max: number): T[] {
  if (list.length <= max) return list;
  overlay.showToast(`最多只能选择${max}张图片`);
  return list.slice(0, max);
}

/** Camera capture with its default settings: the photo taken, or null. */
export async function takePhoto(): Promise<AssetEntity | null> {
  if (Capacitor.isNativePlatform()) {
    try {
      const p = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      return p.webPath ? new DeviceAsset(p.path, p.webPath) : null;
    } catch {
      return null;
    }
  }
  const files = await chooseFiles(false, true);
  const f = files?.[0];
  return f ? new FileAsset(f) : null;
}
