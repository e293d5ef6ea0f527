import { action, makeObservable, observableShallow } from 'mobx';

import { ImageBean } from '@/models/app_model/drag_image_bean';
import type { AssetEntity, AssetFile } from '@/platform/gallery/album';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';

/** Taps on "add" closer together than this open one picker. */
export const CHOICE_GUARD_MS = 1000;
export const MAX_IMAGE_BYTES = 10485760;

/** Opens the album for up to `maxCount` pictures and hands the pick to `onPicked`. */
export type PickPictures = (
  maxCount: number,
  onPicked: (assets: AssetEntity[]) => void,
  selectedAssets: readonly AssetEntity[],
) => unknown;

/**
 * The album pictures of a picture grid: a pick adds to the grid (the system pickers cannot show a
 * preselection, so replacing the grid would drop earlier pictures), a picture over 10 MiB is skipped
 * with its toast, and each grid picture remembers the album entry it came from.
 */
export class PictureSelection {
  /** The album entries of the grid's pictures, in grid order. */
  readonly selectedAssets: AssetEntity[] = [];
  readonly pictures: ImageBean[] = [];
  private lastChoice = -Infinity;
  /** Which album entry each grid picture came from: entries are matched by identity, not position. */
  private readonly assetOf = new WeakMap<ImageBean, AssetEntity>();

  constructor(
    readonly maxCount: number,
    private readonly pick: PickPictures,
  ) {
    makeObservable<PictureSelection, 'append' | 'syncSelectedAssets'>(this, {
      selectedAssets: observableShallow,
      pictures: observableShallow,
      remove: action,
      move: action,
      append: action,
      syncSelectedAssets: action,
    });
  }

  /** Opens the album for the pictures still missing to the maximum. */
  choose(): void {
    const room = this.maxCount - this.pictures.length;
    if (room <= 0) {
      overlay.showToast(`最多只能上传${this.maxCount}张图片`);
      return;
    }
    // a double tap would open two pickers, each adding the same pictures; a monotonic clock, so a
    // wall-clock change cannot keep the button dead
    const now = performance.now();
    if (now - this.lastChoice < CHOICE_GUARD_MS) return;
    this.lastChoice = now;
    void this.pick(room, (list) => void this.add(list), this.selectedAssets);
  }

  /** Adds the picked pictures in order; always ends with the loading overlay closed. */
  async add(assets: readonly AssetEntity[]): Promise<void> {
    overlay.showLoading();
    let tooLarge = false;
    let unreadable = false;
    try {
      for (const asset of assets) {
        if (this.pictures.length >= this.maxCount) break;
        if (this.pictures.some((b) => this.assetOf.get(b) === asset)) continue;
        let display: AssetFile | null = null;
        let origin: AssetFile | null = null;
        try {
          display = await asset.file();
          origin = await asset.originFile();
        } catch (e) {
          logger.e('reading a picked picture failed', e);
        }
        if (!display || !origin) {
          unreadable = true;
          continue;
        }
        if (origin.size > MAX_IMAGE_BYTES) {
          logger.e('picture over 10M skipped', display.path);
          tooLarge = true;
          continue;
        }
        this.append(asset, display.path, origin.path);
      }
    } finally {
      overlay.dismiss({ kind: 'loading' });
    }
    if (tooLarge) overlay.showToast('图片文件不得大于10M');
    if (unreadable) overlay.showToast('图片读取失败，请重新选择');
  }

  /** Removes the picture at a grid position, and its album entry with it. */
  remove(index: number): void {
    if (index < 0 || index >= this.pictures.length) return;
    this.pictures.splice(index, 1);
    this.syncSelectedAssets();
  }

  /** Moves one picture; the grid order is the upload order. */
  move(from: number, to: number): void {
    const list = this.pictures;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved!);
    this.syncSelectedAssets();
  }

  private append(asset: AssetEntity, display: string, origin: string): void {
    const bean = new ImageBean({ originPath: origin, path: display, previewPath: display });
    this.assetOf.set(bean, asset);
    this.pictures.push(bean);
    this.syncSelectedAssets();
  }

  private syncSelectedAssets(): void {
    const assets: AssetEntity[] = [];
    for (const b of this.pictures) {
      const a = this.assetOf.get(b);
      if (a) assets.push(a);
    }
    this.selectedAssets.splice(0, this.selectedAssets.length, ...assets);
  }
}
