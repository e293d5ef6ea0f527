/**
 * Whether the device is known to have no network now. The web view keeps `navigator.onLine` in step
 * with the system's connection on every platform we ship; unknown counts as online.
 */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
