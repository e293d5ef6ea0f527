// TEMPORARY stand-in until the shared PermissionUtils lands: asks the camera plugin directly.
import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';

export type PickerPermission = 'storage' | 'photos' | 'camera';

export async function checkPickerPermission(
  permission: PickerPermission,
  onResult: (granted: boolean) => void,
): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    onResult(true);
    return;
  }
  // Storage and photos are both asked of the plugin as photos.
  const kind = permission === 'camera' ? 'camera' : 'photos';
  const read = (await Camera.checkPermissions())[kind];
  if (read === 'granted' || read === 'limited') {
    onResult(true);
    return;
  }
  // Not awaited: the returned promise settles before the user has answered, and onResult is called
  // later, so callers must rely on the callback rather than on the await.
  void Camera.requestPermissions({ permissions: [kind] }).then((s) => {
    onResult(s[kind] === 'granted' || s[kind] === 'limited');
  });
}
