/*
 * Pins how a permission's first status and the answer to a request turn into callback results and
 * the settings dialog. A fake platform supplies both, so no real prompt is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';

import { type PermissionPlatform, type PermissionStatus, PermissionUtils } from './permission_utils';

function platform(status: PermissionStatus, answer: PermissionStatus = 'granted'): PermissionPlatform {
  return { status: vi.fn(async () => status), request: vi.fn(async () => answer) };
}

// A dialog left over from one row would make hasTag true in the next.
afterEach(() => overlay.reset());

/**
 * checkPermission does not wait for the request it starts, so its callback may come later than its
 * promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PermissionUtils.checkPermission', () => {
  // Columns: first status, answer to the request, callback results, dialog shown. An empty list
  // means onResult was not called at all.
  it.each([
    ['granted', undefined, [true], false],
    ['limited', undefined, [true], false],
    ['restricted', undefined, [true], false],
    ['denied', 'granted', [true], false],
    ['denied', 'limited', [true], false],
    ['denied', 'denied', [false], false],
    ['denied', 'restricted', [], false],
    ['denied', 'permanentlyDenied', [], true],
    ['permanentlyDenied', undefined, [], true],
  ] as const)('status %s, answer %s → results %j, dialog %s', async (status, answer, results, dialog) => {
    const seen: boolean[] = [];
    await new PermissionUtils(platform(status, answer)).checkPermission('camera', (g) => seen.push(g));
    await flush();
    expect(seen).toEqual(results);
    expect(overlay.hasTag('permissionDialog')).toBe(dialog);
  });

  it.each([
    ['camera', '相机权限'],
    ['storage', '读写手机存储'],
    ['location', '定位权限'],
    ['photos', ''],
  ] as const)('names %s as "%s"', (p, name) => {
    expect(new PermissionUtils(platform('granted')).returnPermissionChinese(p)).toBe(name);
  });
});
