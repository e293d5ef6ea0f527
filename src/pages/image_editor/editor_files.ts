/*
 * Stores the pictures an edit produces and hands out a string path for each, behind one interface
 * with two implementations: object URLs in a browser, cache files on a device. Saving gives the
 * path that reading, sizing, removing and compressing then take. A compression reads the source,
 * runs the image job and stores its output. The implementation is chosen at the first request and
 * shared from then on.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { CompressFiles, CompressPass } from './compress_and_get_file';
import { runImageJob } from './image_worker_client';

/** Where edited pictures go: the app's private cache, never the public gallery. */
const CACHE_DIR = 'image_editor';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a whole picture into one call could exceed the engine's argument limit, so it goes
  // in slices of 32768 bytes: 70000 bytes take three calls, the last with 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The cache files an edit makes, by path; a browser keeps them in memory under object URLs. */
export interface EditorFiles extends CompressFiles {
  save(bytes: Uint8Array, fileName: string): Promise<string | null>;
  read(path: string): Promise<Uint8Array | null>;
}

/**
 * A network error and a bad status both end as null, so callers have one failure case to handle.
 */
async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const r = await fetch(url);
    return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** Browser: each file is an object URL, which the image view and the upload read directly. */
class WebEditorFiles implements EditorFiles {
  /**
   * Keyed by object URL: size answers from here without a fetch, and remove revokes only URLs
   * found here, so a second remove does nothing.
   */
  private readonly names = new Map<string, { name: string; size: number }>();

  private put(bytes: Uint8Array, name: string): string {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    this.names.set(url, { name, size: bytes.length });
    return url;
  }

  async save(bytes: Uint8Array, fileName: string): Promise<string | null> {
    return bytes.length === 0 ? null : this.put(bytes, `${CACHE_DIR}/${fileName}`);
  }

  async read(path: string): Promise<Uint8Array | null> {
    return fetchBytes(path);
  }

  async size(path: string): Promise<number | null> {
    return this.names.get(path)?.size ?? (await fetchBytes(path))?.length ?? null;
  }

  async remove(path: string): Promise<void> {
    if (!this.names.delete(path)) return;
    URL.revokeObjectURL(path);
  }

  async compress(sourcePath: string, targetPath: string, pass: CompressPass): Promise<string | null> {
    const bytes = await this.read(sourcePath);
    if (!bytes) return null;
    // A failed job rejects through this method; null stands for an unreadable source or an empty
    // output.
    const out = await runImageJob(bytes, { op: 'compress', pass });
    // The path returned is a new object URL, not targetPath, so callers must go on with the
    // returned value.
    return out.length > 0 ? this.put(out, targetPath.slice(targetPath.lastIndexOf('/') + 1)) : null;
  }
}

/** Device: real files in the cache directory. */
class DeviceEditorFiles implements EditorFiles {
  async save(bytes: Uint8Array, fileName: string): Promise<string | null> {
    return this.write(`${CACHE_DIR}/${fileName}`, bytes, true);
  }

  /**
   * Without relative no directory is passed, so path must be a full location. The URI the plugin
   * reports is returned, which size and remove later use without a directory.
   */
  private async write(path: string, bytes: Uint8Array, relative: boolean): Promise<string | null> {
    if (bytes.length === 0) return null;
    try {
      const r = await Filesystem.writeFile({
        path,
        data: toBase64(bytes),
        ...(relative ? { directory: Directory.Cache } : {}),
        recursive: true,
      });
      return r.uri || null;
    } catch {
      return null;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    // The web view cannot fetch a native file path directly, so it is converted to a URL first.
    return fetchBytes(Capacitor.convertFileSrc(path));
  }

  async size(path: string): Promise<number | null> {
    try {
      return (await Filesystem.stat({ path })).size;
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async compress(sourcePath: string, targetPath: string, pass: CompressPass): Promise<string | null> {
    const bytes = await this.read(sourcePath);
    if (!bytes) return null;
    return this.write(targetPath, await runImageJob(bytes, { op: 'compress', pass }), false);
  }
}

let files: EditorFiles | undefined;

export function editorFiles(): EditorFiles {
  files ??= Capacitor.isNativePlatform() ? new DeviceEditorFiles() : new WebEditorFiles();
  return files;
}
