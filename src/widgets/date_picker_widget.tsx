/*
 * Builds the wheel date picker and the wheel row that the date-time picker shares. A format string
 * is split into pieces, each piece is matched to a column of the picker state, and each match
 * becomes a wheel with its unit. Turning a wheel calls select on the state, and the observer
 * wrapper redraws the row when observable data it read changes. The title bar's confirm reads the
 * state's value and indexes, hands them to the caller and then closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useRef, useState } from 'react';

import type { DialogOptions } from '@/platform/overlay/overlay';

import {
  type ColumnKey,
  columnOfPiece,
  ColumnType,
  DatePickerState,
  formatPieces,
  itemText,
  type PickerColumn,
} from './picker_ranges';
import { pickerStyles as styles, PickerTitleBar, Unit, Wheel } from './picker_sheet';
import { closeOwnDialog, type DialogHandle, showOwnDialog } from './simple_dialog_widget';

export const DATE_FORMAT = 'yyyy-MM-dd';
/**
 * Partial, so a column type with no entry here gets an empty unit after its wheel.
 */
const UNITS: Partial<Record<ColumnType, string>> = {
  [ColumnType.year]: '年',
  [ColumnType.month]: '月',
  [ColumnType.day]: '日',
  [ColumnType.hour]: '时',
  [ColumnType.minute]: '分',
};

export interface DatePickerWidgetProps {
  initialDateTime?: Date;
  onConfirm: (value: Date, indexes: number[]) => void;
  title: string;
  minDateTime?: Date;
  maxDateTime?: Date;
  /** Set by `showDatePicker`; otherwise the sheet closes the topmost dialog. */
  dialog?: DialogHandle;
}

/** Renders the wheels of a format ("yyyy-MM-dd HH:mm") over a picker state, each followed by its unit. */
export const PickerWheels = observer(function PickerWheels({
  format,
  state,
  tone,
  trailing,
}: {
  format: string;
  /**
   * Only the two members the wheels need, so the date and the date-time state both fit.
   */
  state: {
    columns: PickerColumn[];
    select: (k: ColumnKey, i: number) => boolean;
  };
  tone: 'grey' | 'theme';
  trailing?: ReactNode;
}) {
  const pieces = formatPieces(format);
  // Makes one handler per column; the handler passes the chosen index on to the state under that
  // column's key.
  const onIndex = useCallback((key: ColumnKey) => (i: number) => state.select(key, i), [state]);
  // Keeps the same function for a column across renders, so Wheel doesn't get a new prop each
  // time. A cached handler stays bound to the state it was made with, so the state object must
  // remain the same while this is mounted; both pickers hold theirs in useState.
  const handlers = useRef(new Map<ColumnKey, (i: number) => void>());
  // Keyed by piece, not by column, because itemText formats a number according to the piece.
  const texts = useRef(new Map<string, (v: number) => string>());
  return (
    <div className={styles.row}>
      {pieces.map((piece) => {
        const key = columnOfPiece(piece);
        const column = key && state.columns.find((c) => c.key === key);
        // A piece with no column key, or whose column the state doesn't offer, draws nothing.
        if (!key || !column) return null;
        if (!handlers.current.has(key)) handlers.current.set(key, onIndex(key));
        if (!texts.current.has(piece)) texts.current.set(piece, (v: number) => itemText(piece, v));
        return (
          <div key={piece} style={{ display: 'contents' }}>
            <Wheel
              columnKey={key}
              range={column.range}
              value={column.value}
              text={texts.current.get(piece)!}
              onIndex={handlers.current.get(key)!}
              tone={tone}
            />
            <Unit>{UNITS[column.type]}</Unit>
          </div>
        );
      })}
      {trailing}
    </div>
  );
});

/** The year-month-day wheel picker; "确定" hands the day at 00:00:00 to `onConfirm`. */
export function DatePickerWidget({
  initialDateTime,
  onConfirm,
  title,
  minDateTime,
  maxDateTime,
  dialog,
}: DatePickerWidgetProps) {
  // bounds and the initial value are read once, when the picker first shows
  const [state] = useState(() => new DatePickerState({ minDateTime, maxDateTime, initialDateTime }));
  const root = useRef<HTMLDivElement>(null);
  // Passes both the handle and the sheet's own element, since the handle is missing when the
  // widget wasn't opened through showDatePicker.
  const close = () => closeOwnDialog(root.current, dialog);
  return (
    <div className={styles.sheet} ref={root} data-testid="date-picker">
      <PickerTitleBar
        title={title}
        onCancel={close}
        onConfirm={() => {
          // The result goes out before the sheet closes, and is read at the moment of the tap, so
          // it holds the latest wheel positions.
          onConfirm(state.value, state.indexList);
          close();
        }}
      />
      <PickerWheels
        format={DATE_FORMAT}
        state={state}
        tone="grey"
        trailing={<div className={styles.gap} />}
      />
    </div>
  );
}

/** Shows the date picker as a bottom sheet. */
export function showDatePicker(
  props: Omit<DatePickerWidgetProps, 'dialog'>,
  options: Omit<DialogOptions, 'builder'> = {},
): Promise<unknown> {
  // The options are spread last, so a caller can replace the bottom alignment or the tag.
  return showOwnDialog({ alignment: 'bottom', tag: 'datePickerDialog', ...options }, (dialog) => (
    <DatePickerWidget {...props} dialog={dialog} />
  ));
}
