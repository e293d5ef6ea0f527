// TEMPORARY stand-in for the shared date-time picker until it lands; same props and closing rule.
import { useState } from 'react';
import { DatePickerView } from 'antd-mobile';
import { overlay } from '@/platform/overlay/overlay';
import styles from './apply_widget.module.css';

export interface DateTimePickerWidgetProps {
  initialDateTime?: Date;
  minDateTime?: Date;
  onConfirm: (value: Date, indexes: number[]) => void;
  title: string;
}

/**
 * Local time, used as the lower bound when no minDateTime is passed.
 */
const MIN = new Date(1900, 0, 1, 0, 0, 0);
const MAX = new Date(2100, 11, 31, 23, 59, 59);

export function DateTimePickerWidget({
  initialDateTime,
  minDateTime,
  onConfirm,
  title,
}: DateTimePickerWidgetProps) {
  const min = minDateTime ?? MIN;
  // The start value is computed once, on the first render, so a later change of initialDateTime
  // doesn't move the wheels. It is held inside the bounds: with a minimum of 10 May 08:00, an
  // initial 9 May 12:00 starts at 10 May 08:00.
  const [value, setValue] = useState(() => {
    const v = initialDateTime ?? new Date();
    return v < min ? min : v > MAX ? MAX : v;
  });
  return (
    <div>
      <div className={styles.sheetBar}>
        <button
          type="button"
          className={styles.sheetCancel}
          onClick={() => overlay.dismiss({ kind: 'dialog' })}
        >
          取消
        </button>
        <div className={styles.sheetTitle}>{title}</div>
        <button
          type="button"
          className={styles.sheetConfirm}
          onClick={() => {
            // Copied first, because setSeconds changes a Date in place and the state value must
            // stay as it is.
            const d = new Date(value);
            d.setSeconds(0, 0);
            // No wheel positions are available here, so the index list is empty.
            onConfirm(d, []);
            overlay.dismiss({ kind: 'dialog' });
          }}
        >
          确定
        </button>
      </div>
      <DatePickerView precision="minute" min={min} max={MAX} value={value} onChange={setValue} />
    </div>
  );
}
