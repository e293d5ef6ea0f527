/*
 * Decides whether an action that needs a device permission may go ahead, and reports through a
 * callback instead of a return value. The current status is read first; only "denied" leads to a
 * system request, while a permanent refusal at either step opens a dialog that leads to the app's
 * settings. Plugin states are translated into the local status words before any decision is made.
 */
import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';

import { openAppSettings } from '@/platform/app_settings/app_settings';
import { overlay } from '@/platform/overlay/overlay';
import { showSimpleDialog } from '@/widgets/simple_dialog_widget';

export type AppPermission = 'camera' | 'photos' | 'storage' | 'location';

/** What the platform says of a permission; "limited" photo access counts as granted. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

export const PERMISSION_DIALOG_TAG = 'permissionDialog';

/** Reads and asks runtime permissions; swapped out in tests. */
export interface PermissionPlatform {
  status(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
}

/**
 * The word "denied" changes meaning here. The plugin's prompt states can still be asked, so they
 * become 'denied'; the plugin's own 'denied' becomes 'permanentlyDenied'. For example, 'prompt'
 * leads checkPermission to a request, but 'denied' leads it straight to the dialog.
 */
function fromCapacitor(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      // An absent state lands here too and counts as granted.
      return 'granted';
  }
}

/** Camera and photo library go through the camera plugin; the web grants what it can ask itself. */
export const capacitorPermissions: PermissionPlatform = {
  async status(permission) {
    // Storage and location are answered without the plugin, so checking them ends in
    // onResult(true) with no prompt.
    if (permission !== 'camera' && permission !== 'photos') return 'granted';
    try {
      const s = await Camera.checkPermissions();
      return fromCapacitor(permission === 'camera' ? s.camera : s.photos);
    } catch {
      // The web implementation cannot tell before asking.
      return 'granted';
    }
  },
  async request(permission) {
    if (permission !== 'camera' && permission !== 'photos') return 'granted';
    try {
      const s = await Camera.requestPermissions({ permissions: [permission] });
      return fromCapacitor(permission === 'camera' ? s.camera : s.photos);
    } catch {
      return 'granted';
    }
  },
};

export class PermissionUtils {
  constructor(private readonly platform: PermissionPlatform = capacitorPermissions) {}

  /** Calls back true when granted, false for a plain refusal; a permanent refusal shows the settings dialog. */
  async checkPermission(permission: AppPermission, onResult: (granted: boolean) => void): Promise<void> {
    const status = await this.platform.status(permission);
    if (status === 'denied') {
      // Not awaited: the promise of checkPermission can settle while the system prompt is still
      // open, and the result then arrives through onResult alone.
      void this.requestPermission(permission, onResult);
    } else if (status === 'permanentlyDenied') {
      this.showPermissionRequestDialog(this.dialogText(permission), permission, onResult);
    } else {
      onResult(true);
    }
  }

  async requestPermission(permission: AppPermission, onResult: (granted: boolean) => void): Promise<void> {
    const status = await this.platform.request(permission);
    if (status === 'permanentlyDenied') {
      this.showPermissionRequestDialog(this.dialogText(permission), permission, onResult);
    } else if (status === 'granted' || status === 'limited') {
      onResult(true);
    } else if (status === 'denied') {
      onResult(false);
    }
  }

  showPermissionRequestDialog(
    text: string,
    _permission: AppPermission,
    _onResult: (granted: boolean) => void,
  ): void {
    // The dialog does not report back: neither button calls onResult, so a caller gets no answer
    // from this path.
    void showSimpleDialog(
      {
        title: '权限申请',
        content: text,
        cancelText: '取消',
        confirmText: '确认',
        onConfirm: () => {
          void openAppSettings();
          // Dismissing by tag closes this dialog and leaves others open.
          overlay.dismiss({ tag: PERMISSION_DIALOG_TAG });
        },
      },
      { tag: PERMISSION_DIALOG_TAG },
    );
  }

  returnPermissionChinese(permission: AppPermission): string {
    switch (permission) {
      case 'storage':
        return '读写手机存储';
      case 'camera':
        return '相机权限';
      case 'location':
        return '定位权限';
      default:
        return '';
    }
  }

  private dialogText(permission: AppPermission): string {
    return `您永久拒绝了${this.returnPermissionChinese(permission)}权限，需要您在设置中手动开启`;
  }
}
