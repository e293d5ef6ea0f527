/*
 * Checks the prompt for a parent without a bound child through a rendered overlay host. Both
 * buttons must close it, and confirming must also push the add-child route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';

import { NO_CHILD_DIALOG_TAG, showNoChildDialog } from './no_child_dialog';

// the prompt loads its dialog lazily; loaded here, the first render does not wait on a busy machine
import '@/widgets/normal_dialog_widgets';

afterEach(() => vi.restoreAllMocks());

it.each<[string, string, string[]]>([
  ['取消', '取消', []],
  ['确认', '确认', ['/addChildPage']],
])('the no-child prompt: %s closes it', async (_name, button, pushed) => {
  // The stub keeps the push from navigating and records its arguments for the last check.
  const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  render(<OverlayHost />);
  // The second call finds the first prompt's tag and returns, so one dialog is expected, not two.
  act(() => {
    showNoChildDialog();
    showNoChildDialog();
  });
  expect(overlay.dialogs.map((d) => d.tag)).toEqual([NO_CHILD_DIALOG_TAG]);
  expect(await screen.findByText('当前家长还没有绑定子女，请先添加子女绑定')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: button }));
  expect(overlay.hasTag(NO_CHILD_DIALOG_TAG)).toBe(false);
  expect(push.mock.calls.map((c) => c[0])).toEqual(pushed);
});
