/*
 * Renders OverlayHost over a new Overlay in each test and reads the resulting DOM: first the error
 * boundary around a dialog, then the lift that raises toasts above a bottom sheet. The tests drive
 * the service inside `act`, so React has applied the renders and layout effects before anything is
 * asserted. The toast tests call `layOut` before rendering, because the lift is computed from
 * measured rectangles.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Overlay } from './overlay';
import { OverlayHost } from './overlay_host';

// happy-dom lays nothing out: the sheet's top and the toast's place are given as a phone shows them
function layOut(sheetTop: number, toastBottom: number) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = {
      x: 0,
      y: 0,
      width: 375,
      height: 0,
      left: 0,
      right: 375,
      top: 0,
      bottom: 0,
      toJSON: () => ({}),
    };
    // The first condition matches the sheet's direct parent, the content wrapper that the host
    // measures. `:scope >` keeps the outer layer from matching as well.
    if (this.querySelector(':scope > [data-testid="sheet"]') || this.getAttribute('data-testid') === 'sheet')
      return { ...rect, top: sheetTop, bottom: 812 };
    if (this.parentElement?.getAttribute('data-testid') === 'toasts') {
      // The applied lift moves the faked toast as real layout would. At 134px its bottom is 682 -
      // 134 = 548; the hook adds the lift back, gets 682 again and settles on 134 instead of
      // swinging between two values.
      const lift = parseFloat((this.parentElement as HTMLElement).style.bottom || '0');
      return { ...rect, top: toastBottom - lift - 36, bottom: toastBottom - lift };
    }
    return rect;
  });
}

afterEach(() => vi.restoreAllMocks());

describe('a dialog that faults', () => {
  it('closes with a toast and leaves the app and the other dialogs standing', () => {
    // React reports errors caught by a boundary on the console, so the expected fault would
    // otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = new Overlay();
    render(
      <>
        <div>the page</div>
        <OverlayHost service={service} />
      </>,
    );
    const Broken = (): never => {
      throw new Error('bad row');
    };
    act(() => {
      void service.show({ tag: 'fine', builder: () => <div>好的对话框</div> });
      void service.show({ tag: 'broken', builder: () => <Broken /> });
    });
    expect(service.dialogs.map((d) => d.tag)).toEqual(['fine']);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.getByText('好的对话框')).toBeTruthy();
    expect(screen.getByText('操作失败，请重试')).toBeTruthy();
  });
});

describe('toasts over sheets', () => {
  it('a toast rises above an open bottom sheet instead of covering its title, and comes back down', () => {
    const service = new Overlay();
    layOut(560, 682);
    render(<OverlayHost service={service} />);
    act(() => {
      void service.show({
        tag: 'stand-in',
        alignment: 'bottom',
        builder: () => <div data-testid="sheet">模拟微信</div>,
      });
      service.showToast('已取消');
    });
    const toasts = screen.getByTestId('toasts');
    // 682 - (560 - 12)
    expect(toasts.style.bottom).toBe('134px');
    // Closing by tag leaves the toast up, so the same toast box stays mounted and can be read
    // again. Without a sheet the lift is 0 and the inline style goes.
    act(() => service.dismiss({ tag: 'stand-in' }));
    expect(toasts.style.bottom).toBe('');
  });

  it('a toast over a centred dialog keeps its own place', () => {
    const service = new Overlay();
    layOut(560, 682);
    render(<OverlayHost service={service} />);
    act(() => {
      // The same test id gives this dialog the geometry of the sheet above, so just the alignment
      // keeps the lift at 0.
      void service.show({ alignment: 'center', builder: () => <div data-testid="sheet">提示</div> });
      service.showToast('已保存');
    });
    expect((screen.getByTestId('toasts') as HTMLElement).style.bottom).toBe('');
  });
});
