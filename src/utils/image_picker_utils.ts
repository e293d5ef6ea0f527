import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { Nav } from '@/platform/framework';
import { type AssetEntity, pickFromAlbum, takePhoto } from '@/platform/gallery/album';
import { onlyPictures } from '@/platform/gallery/picture_check';
import { overlay } from '@/platform/overlay/overlay';

import { type AppPermission, PermissionUtils } from './permission_utils';

/** What the picks go through; tests replace these. */
export const imagePickerPlatform = {
  platform: (): string => Capacitor.getPlatform(),
  androidSdkLevel: async (): Promise<number> => (await Device.getInfo()).androidSDKVersion ?? 0,
  checkPermission: (permission: AppPermission, onResult: (granted: boolean) => void): Promise<void> =>
    new PermissionUtils().checkPermission(permission, onResult),
  pickFromAlbum,
  takePhoto,
};

/** The pause between a granted permission and the picker, so the permission prompt has gone. */
export const PICKER_DELAY_MS = 500;

/**
 * The one entry to every album and camera pick; each caller makes a new instance for each pick. Only
 * files that decode as pictures reach the caller.
 */
export class ImagePickerUtils {
  /** The screen that asked; once it has closed, a pending pick is dropped. */
  private readonly routeId = Nav.current?.id;

  private screenStillOpen(): boolean {
    return this.routeId === undefined || Nav.stack.some((r) => r.id === this.routeId);
  }

  private afterDelay(run: () => void): void {
    setTimeout(() => {
      if (this.screenStillOpen()) run();
    }, PICKER_DELAY_MS);
  }

  async albumPermission(): Promise<AppPermission> {
    const p = imagePickerPlatform;
    if (p.platform() !== 'android') return 'storage';
    const sdk = await p.androidSdkLevel().catch(() => 0);
    return sdk >= 33 ? 'photos' : 'storage';
  }

  /** Completes once the permission check has run; the picker answers through `onPicked`. */
  async ImagePickers(
    maxCount: number,
    onPicked: (assets: AssetEntity[]) => void,
    options: { selectedAssets?: readonly AssetEntity[] } = {},
  ): Promise<void> {
    const permission = await this.albumPermission();
    await imagePickerPlatform.checkPermission(permission, (granted) => {
      if (!granted) {
        overlay.showToast('没有存储权限，请前往系统设置存储权限');
        return;
      }
      this.afterDelay(() => {
        void imagePickerPlatform
          .pickFromAlbum({ maxCount, selectedAssets: options.selectedAssets })
          .then(async (list) => {
            const pictures = list ? await onlyPictures(list) : [];
            if (pictures.length > 0 && this.screenStillOpen()) onPicked(pictures);
          });
      });
    });
  }

  /** Completes once the permission check has run; the photo arrives through `onTaken`. */
  async CameraPickers(onTaken: (asset: AssetEntity) => void): Promise<void> {
    await imagePickerPlatform.checkPermission('camera', (granted) => {
      if (!granted) {
        overlay.showToast('没有相机权限，请前往系统设置相机权限');
        return;
      }
      this.afterDelay(() => {
        void imagePickerPlatform.takePhoto().then(async (photo) => {
          const [picture] = photo ? await onlyPictures([photo]) : [];
          if (picture && this.screenStillOpen()) onTaken(picture);
        });
      });
    });
  }
}
