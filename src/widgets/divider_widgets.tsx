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
      style={{ background: color, height: wu(height), width: wu(width), margin: 0, flexShrink: 0 }}
    />
  );
}
