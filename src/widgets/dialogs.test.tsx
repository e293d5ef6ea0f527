/*
 * Checks what the dialog widgets close and when they run their callbacks. Dialogs are opened
 * through the shared overlay with a tag and drawn by OverlayHost, then clicked by their visible
 * text or label. The results are read both from the callbacks and from the overlay's own lists of
 * dialogs, toasts and loading state. Fake timers let the tests stop one millisecond before a delay
 * ends and then step over it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';

import {
  BeautifulHintDialogWidget,
  NormalActionDialogWidget,
  NormalHintDialogWidget,
} from './normal_dialog_widgets';
import { CANCEL_DELAY_MS, showOwnDialog, showSimpleDialog, SimpleDialogWidget } from './simple_dialog_widget';

// Must be in place before a test opens anything, or the delays would be set on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Props shared by the simple dialog tests; each test spreads them and replaces the callback it
 * watches.
 */
const base = { content: '确定要注销账号吗？', cancelText: '取消', confirmText: '确认', onConfirm: () => {} };

describe('SimpleDialogWidget', () => {
  // An empty string must behave like a missing title, leaving no blank line above the content.
  it.each([[undefined], ['']])('with title %j shows no title line', (title) => {
    render(<SimpleDialogWidget {...base} title={title} />);
    const card = screen.getByRole('dialog');
    // The content being the card's first child proves that no title element comes before it.
    expect(card.firstElementChild!.textContent).toBe(base.content);
  });

  it('cancel closes its own dialog at once and runs onCancel 500 ms later, once', () => {
    const onCancel = vi.fn();
    render(<OverlayHost />);
    // The void keeps act synchronous: returning the promise would make act wait for it.
    act(() => void showSimpleDialog({ ...base, onCancel }, { tag: 'cancelAccount' }));
    // The button is looked up once and kept, since a second lookup could fail after the first
    // click has closed the dialog.
    const cancel = screen.getByText('取消');
    fireEvent.click(cancel);
    fireEvent.click(cancel);
    expect(overlay.hasTag('cancelAccount')).toBe(false);
    // One millisecond short of the delay: the dialog is already gone but the callback must still
    // wait.
    act(() => vi.advanceTimersByTime(CANCEL_DELAY_MS - 1));
    expect(onCancel).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // Two clicks, one call: the second click must not schedule another callback.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('cancel leaves a toast, the loading overlay and other dialogs alone, also when the callback closes', () => {
    render(<OverlayHost />);
    // the callback closes "its" dialog with a plain close, as the permission prompt's does
    act(() => void showOwnDialog({ tag: 'below' }, () => <div>下层</div>));
    // A dismiss with no arguments names no target, so it could hit whatever else is open; this is
    // the case the test is about.
    act(() => void showSimpleDialog({ ...base, onCancel: () => overlay.dismiss() }, { tag: 'simple' }));
    // Ten seconds outlasts the cancel delay, so the toast can't run out by itself during the test.
    act(() => overlay.showToast('保存成功', 10_000));
    fireEvent.click(screen.getByText('取消'));
    expect(overlay.hasTag('simple')).toBe(false);
    expect(overlay.toasts).toHaveLength(1);
    // Opened between the click and the delayed callback, so the callback's dismiss finds a loading
    // overlay, a toast and another dialog, and must leave all three.
    act(() => overlay.showLoading());
    act(() => vi.advanceTimersByTime(CANCEL_DELAY_MS));
    expect(overlay.hasTag('below')).toBe(true);
    expect(overlay.loading).toBe(true);
    expect(overlay.toasts).toHaveLength(1);
    // plain closes work again afterwards
    act(() => overlay.dismiss());
    // The same plain dismiss now takes effect, so it was held back only around the callback.
    expect(overlay.loading).toBe(false);
  });

  it('confirm keeps the dialog open; a second tap while an async confirm runs is ignored', async () => {
    // Set inside the promise's executor when confirm is first clicked, so it can be called only
    // after that click.
    let finish!: () => void;
    // Stays pending until finish is called, which keeps the first confirm running during the
    // second click.
    const onConfirm = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<OverlayHost />);
    act(() => void showSimpleDialog({ ...base, onConfirm }, { tag: 'c' }));
    fireEvent.click(screen.getByText('确认'));
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(overlay.hasTag('c')).toBe(true);
    // The async act lets the promise's follow-up steps run, so the dialog accepts taps again
    // before the next click.
    await act(async () => finish());
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('a synchronous confirm runs on every tap', () => {
    // Returns undefined rather than a promise, so there is nothing to wait for and both taps
    // count.
    const onConfirm = vi.fn();
    render(<SimpleDialogWidget {...base} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByText('确认'));
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('bell and picture dialogs', () => {
  it('buttons run their callbacks and close nothing', () => {
    const hint = vi.fn();
    const ok = vi.fn();
    const no = vi.fn();
    render(<OverlayHost />);
    act(() => {
      void overlay.show({
        tag: 'hint',
        builder: () => (
          <NormalHintDialogWidget
            title="温馨提示"
            content="解绑后将无法查看"
            confirmText="确认"
            onConfirm={hint}
          />
        ),
      });
      void overlay.show({
        tag: 'action',
        builder: () => (
          <NormalActionDialogWidget
            title="提示"
            content="请先绑定孩子"
            cancelText="取消"
            confirmText="去绑定"
            onConfirm={ok}
            onCancel={no}
          />
        ),
      });
    });
    // Both dialogs are open at once; their button texts differ, so each lookup finds exactly one
    // button.
    fireEvent.click(screen.getByText('确认'));
    fireEvent.click(screen.getByText('去绑定'));
    fireEvent.click(screen.getByText('取消'));
    expect([hint.mock.calls.length, ok.mock.calls.length, no.mock.calls.length]).toEqual([1, 1, 1]);
    // Both tags are still there, in the order they were shown: closing is left to the callbacks.
    expect(overlay.dialogs.map((d) => d.tag)).toEqual(['hint', 'action']);
  });

  it('the close picture of the picture dialog closes only that dialog and runs nothing', () => {
    const onConfirm = vi.fn();
    render(<OverlayHost />);
    act(() => {
      void overlay.show({ tag: 'under', builder: () => <div>其他</div> });
      // Opened through showOwnDialog to get a handle, which the widget needs to close itself and
      // not the dialog beneath or the toast.
      void showOwnDialog({ tag: 'beautiful' }, (dialog) => (
        <BeautifulHintDialogWidget
          title="温馨提示"
          content="申请已提交"
          confirmText="确定"
          onConfirm={onConfirm}
          dialog={dialog}
        />
      ));
      overlay.showToast('提示');
    });
    // The picture has no visible text, so it is found by its accessible label.
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(overlay.hasTag('beautiful')).toBe(false);
    expect(overlay.hasTag('under')).toBe(true);
    expect(overlay.toasts).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

it('a loading overlay nobody closes closes itself after 60 s', () => {
  render(<OverlayHost />);
  act(() => overlay.showLoading());
  expect(screen.getByText('加载中')).toBeTruthy();
  // Together with the later single millisecond this makes exactly 60,000 ms.
  act(() => vi.advanceTimersByTime(59_999));
  expect(screen.queryByText('加载中')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByText('加载中')).toBeNull();
});
