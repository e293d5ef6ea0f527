/*
 * Runs the date and date-time pickers through the real overlay host and presses their buttons. It
 * checks what reaches `onConfirm` and which dialogs remain afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';

import { showDatePicker } from './date_picker_widget';
import { showDateTimePicker } from './date_time_picker_widget';

/**
 * Shared by all tests here, so each one clears it before opening a picker.
 */
const spy = vi.fn();

describe('picker sheets', () => {
  it.each([
    [
      'date',
      () =>
        showDatePicker({
          title: '开始日期',
          initialDateTime: new Date(2024, 2, 20, 9, 30),
          minDateTime: new Date(2024, 2, 15),
          onConfirm: spy,
        }),
      [new Date(2024, 2, 20), [0, 0, 5]],
    ],
    [
      'date-time',
      () =>
        showDateTimePicker({
          title: '开始时间',
          initialDateTime: new Date(2024, 4, 12, 9, 8, 42),
          minDateTime: new Date(2024, 4, 10, 14, 37),
          onConfirm: spy,
        }),
      [new Date(2024, 4, 12, 9, 8, 0), [0, 0, 2, 9, 8, 42]],
    ],
  ])('%s: "确定" hands over the value and indexes and closes only the sheet', (_k, open, args) => {
    spy.mockClear();
    render(<OverlayHost />);
    act(() => {
      void overlay.show({ tag: 'form', builder: () => <div>表单</div> });
      void open();
    });
    expect(overlay.dialogs.at(-1)!.alignment).toBe('bottom');
    fireEvent.click(screen.getByText('确定'));
    // Comparing the whole call list also proves there was just one call. The date indexes count
    // from the minimum: day 20 with minimum 15 gives 5. In the date-time case day 12 from 10 gives
    // 2, while hour 9 and minute 8 count from zero because the day is past the minimum day.
    expect(spy.mock.calls).toEqual([args]);
    expect(overlay.dialogs.map((d) => d.tag)).toEqual(['form']);
  });

  it('"取消" closes the sheet without a call', () => {
    spy.mockClear();
    render(<OverlayHost />);
    act(() => void showDatePicker({ title: '日期', onConfirm: spy }));
    // Proves the sheet was on screen, without which the empty dialog list below would show
    // nothing.
    expect(screen.getByText('年')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    expect(spy).not.toHaveBeenCalled();
    expect(overlay.dialogs).toHaveLength(0);
  });
});
