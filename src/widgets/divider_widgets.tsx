import { wu } from './design_units';

export interface DividerWidgetsProps {
  color: string;
  /** Both in width units. */
  height: number;
  width: number;
  className?: string;
}

/** A plain bar used as a divider; may be wider than its parent, which clips it. */
export function DividerWidgets({ color, height, width, className }: DividerWidgetsProps) {
  return (
    <div
      className={className}
      data-testid="divider"
      // a border, not a filled box: a hairline box at a fractional position can round to nothing,
      // while a border is always drawn at least one device pixel thick
      style={{
        height: 0,
        borderTop: `${wu(height)} solid ${color}`,
        width: wu(width),
        margin: 0,
        flexShrink: 0,
      }}
    />
  );
}
