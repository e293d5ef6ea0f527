import { type ReactNode, useRef } from 'react';

export interface ClickEggWidgetProps {
  /** The view that receives the taps (`children` works as well). */
  child?: ReactNode;
  children?: ReactNode;
  triggerCount: number;
  /** Milliseconds; a pause this long or longer starts a new series. */
  tapInterval: number;
  onTrigger: (count: number, triggerCount: number) => void;
  onTap: (count: number, triggerCount: number) => void;
}

/** Counts fast taps on its child; the `triggerCount`-th quick tap in a row calls `onTrigger`. */
export function ClickEggWidget({
  child,
  children,
  triggerCount,
  tapInterval,
  onTrigger,
  onTap,
}: ClickEggWidgetProps) {
  const series = useRef<number[]>([]);
  const tap = () => {
    const now = Date.now();
    const taps = series.current;
    const last = taps[taps.length - 1];
    if (last === undefined || now - last >= tapInterval) {
      series.current = [now];
    } else {
      taps.push(now);
      if (taps.length >= triggerCount) {
        onTrigger(taps.length, triggerCount);
        series.current = [];
      }
    }
    onTap(series.current.length, triggerCount);
  };
  return (
    <span style={{ display: 'inline-block' }} onClick={tap} data-testid="click-egg">
      {child ?? children}
    </span>
  );
}
