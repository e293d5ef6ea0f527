/*
 * Calls the share dialog twice in a row with a stubbed WeChat bridge and checks that one sheet
 * opens at the bottom and that its cancel button closes it.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';
import type { WeChatBridge } from '@/platform/wechat';
import { SHARE_DIALOG_TAG, shareServices, ShareType, ShareUtils } from '@/utils/share_utils';

const bridge = {
  register: async () => ({ ok: true }),
  isInstalled: async () => true,
} as unknown as WeChatBridge;

describe('ShareUtils.showShareDialog', () => {
  // A shallow copy, written back after each test so a replaced service does not leak into the next
  // one.
  const original = { ...shareServices };
  afterEach(() => {
    Object.assign(shareServices, original);
    act(() => overlay.reset());
  });

  it('opens one sheet for two quick taps on the caller’s button', async () => {
    shareServices.weChat = () => bridge;
    render(<OverlayHost />);
    act(() => {
      new ShareUtils().showShareDialog('邀请码 A1', ShareType.text);
      new ShareUtils().showShareDialog('邀请码 A1', ShareType.text);
    });
    const sheet = await screen.findByTestId('share-dialog');
    // Waits one timer turn so that a second sheet, if one were on its way, would be there to be
    // counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(overlay.dialogs.map((d) => `${d.tag}@${d.alignment}`)).toEqual([`${SHARE_DIALOG_TAG}@bottom`]);
    expect(screen.getAllByTestId('share-dialog')).toHaveLength(1);
    expect(within(sheet).getByText('分享')).toBeTruthy();
    act(() => within(sheet).getByText('取消').click());
    expect(overlay.dialogs).toEqual([]);
  });
});
