/*
 * Supplies the shared parts of a picker sheet: a title bar with two buttons, a wheel over a range
 * of whole numbers, and a unit label. The wheel code stores no selection. It takes `value` from
 * its caller and reports a scroll through `onIndex`, and the highlighted label changes only when
 * the caller passes a new `value` back.
 */
import { PickerView } from 'antd-mobile';
import { memo, type ReactNode, useMemo } from 'react';

type PickerValue = string | number | null;
import type { Range } from './picker_ranges';

import styles from './picker_sheet.module.css';

export function PickerTitleBar({
  title,
  onCancel,
  onConfirm,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.bar}>
      <button type="button" className={`${styles.barButton} ${styles.cancel}`} onClick={onCancel}>
        取消
      </button>
      <div className={styles.title}>{title}</div>
      <button type="button" className={`${styles.barButton} ${styles.confirm}`} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

export interface WheelProps {
  /** Names the wheel for tests and journeys ("y", "M", ...). */
  columnKey: string;
  range: Range;
  value: number;
  text: (value: number) => string;
  /**
   * Receives an offset from the start of the range, not the value itself: with range [2020, 2030],
   * picking 2024 reports 4.
   */
  onIndex: (index: number) => void;
  /** The date picker's own greys; the date-time picker keeps the kit's look. */
  tone: 'grey' | 'theme';
}

/** One wheel column: items first..last, the item of `value` highlighted. */
export const Wheel = memo(function Wheel({ columnKey, range, value, text, onIndex, tone }: WheelProps) {
  const [first, last] = range;
  // Depends on the two bounds, not on the range array, so a new array with equal bounds keeps the
  // same columns. `text` needs a stable identity too, or the items are rebuilt on every render.
  const columns = useMemo(() => {
    const items = [];
    // Both ends are included: [1, 3] gives three items, and a first above last gives an empty
    // column.
    for (let v = first; v <= last; v++) items.push({ label: text(v), value: v });
    return [items];
  }, [first, last, text]);
  const pickerValue = useMemo<PickerValue[]>(() => [value], [value]);
  const item = tone === 'grey' ? styles.item : styles.themeItem;
  const selected = tone === 'grey' ? styles.selected : styles.themeSelected;
  return (
    <div
      className={`${styles.wheel} ${tone === 'grey' ? styles.greyWheel : ''}`}
      data-wheel={columnKey}
      data-value={value}
    >
      <PickerView
        columns={columns}
        value={pickerValue}
        mouseWheel
        onChange={(v) => {
          const picked = v[0];
          // The picker's value type also allows strings and null, which have no offset, so they
          // are dropped without a call.
          if (typeof picked === 'number') onIndex(picked - first);
        }}
        renderLabel={(it): ReactNode => (
          <span className={it.value === value ? selected : item}>{it.label}</span>
        )}
      />
    </div>
  );
});

export function Unit({ children }: { children: ReactNode }) {
  return <span className={styles.unit}>{children}</span>;
}

export { styles as pickerStyles };
