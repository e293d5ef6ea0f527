/*
 * Offers a bottom sheet with five wheels for choosing a date and time. It reuses PickerWheels from
 * the date picker and differs in its format, its state class and its colour tone. The wheels write
 * to the state object, and confirm reads the value and indexes back from it before closing the
 * sheet.
 */
import { useRef, useState } from 'react';

import type { DialogOptions } from '@/platform/overlay/overlay';

import { PickerWheels } from './date_picker_widget';
import { DateTimePickerState } from './picker_ranges';
import { pickerStyles as styles, PickerTitleBar } from './picker_sheet';
import { closeOwnDialog, type DialogHandle, showOwnDialog } from './simple_dialog_widget';

/**
 * Decides which wheels appear: PickerWheels draws one for each piece that matches a column.
 */
export const DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm';

export interface DateTimePickerWidgetProps {
  initialDateTime?: Date;
  minDateTime?: Date;
  onConfirm: (value: Date, indexes: number[]) => void;
  title: string;
  /**
   * Filled in by showDateTimePicker; without it, closing relies on the sheet's own element.
   */
  dialog?: DialogHandle;
}

/** Year, month, day, hour and minute wheels; the maximum is fixed at the end of 2100. */
export function DateTimePickerWidget({
  initialDateTime,
  minDateTime,
  onConfirm,
  title,
  dialog,
}: DateTimePickerWidgetProps) {
  // Created once, so later changes to the minimum or initial time have no effect on an open
  // picker.
  const [state] = useState(() => new DateTimePickerState({ minDateTime, initialDateTime }));
  const root = useRef<HTMLDivElement>(null);
  const close = () => closeOwnDialog(root.current, dialog);
  return (
    <div className={`${styles.sheet} ${styles.dateTime}`} ref={root} data-testid="date-time-picker">
      <PickerTitleBar
        title={title}
        onCancel={close}
        onConfirm={() => {
          onConfirm(state.value, state.indexList);
          close();
        }}
      />
      <PickerWheels format={DATE_TIME_FORMAT} state={state} tone="theme" />
    </div>
  );
}

/** Shows the date-time picker as a bottom sheet. */
export function showDateTimePicker(
  props: Omit<DateTimePickerWidgetProps, 'dialog'>,
  options: Omit<DialogOptions, 'builder'> = {},
): Promise<unknown> {
  // Caller options come after the defaults and override them; the dialog handle comes after the
  // props so that the sheet closes itself.
  return showOwnDialog({ alignment: 'bottom', tag: 'dateTimePickerDialog', ...options }, (dialog) => (
    <DateTimePickerWidget {...props} dialog={dialog} />
  ));
}
