import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

import styles from './virtual_list_widget.module.css';

/** The scroll container of the nearest refresh list, for lists that render only what is on screen. */
export const ScrollContainerContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

export interface VirtualListWidgetProps<T> {
  items: readonly T[];
  /** CSS pixels of every row (use `w()` for design units). */
  itemHeight: number;
  /** A row's view; rows have no state of their own, since their elements are reused for other rows. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
}

/** Rows [from, to) drawn around a viewport that starts `top` px into the list and is `height` px tall. */
export function drawnRange(
  top: number,
  height: number,
  itemHeight: number,
  count: number,
  overscan: number,
): { from: number; to: number } {
  return {
    from: Math.max(0, Math.floor(top / itemHeight) - overscan),
    to: Math.min(count, Math.ceil((top + height) / itemHeight) + overscan),
  };
}

// A row is drawn again only when its item, place or way of drawing changes, not on every scroll step.
const VirtualRow = memo(function VirtualRow({
  item,
  index,
  itemHeight,
  renderItem,
}: {
  item: unknown;
  index: number;
  itemHeight: number;
  renderItem: (item: unknown, index: number) => ReactNode;
}) {
  return (
    <div className={styles.virtualItem} style={{ top: index * itemHeight, height: itemHeight }}>
      {renderItem(item, index)}
    </div>
  );
});

/** Element slots of the drawn rows: a row keeps its slot while drawn, a row coming in takes a freed one. */
export class RowSlots {
  private slotOf = new Map<number, number>();
  private nextSlot = 0;

  assign(from: number, to: number): ReadonlyMap<number, number> {
    const next = new Map<number, number>();
    const free: number[] = [];
    for (const [row, slot] of this.slotOf) {
      if (row >= from && row < to) next.set(row, slot);
      else free.push(slot);
    }
    for (let row = from; row < to; row++) {
      if (!next.has(row)) next.set(row, free.pop() ?? this.nextSlot++);
    }
    this.slotOf = next;
    return next;
  }
}

/**
 * A list of equal rows that draws only the rows on screen, inside a refresh list or any scroll container.
 * A row that scrolls out hands its elements to the row that scrolls in, so a fling changes a few texts
 * and positions instead of making and dropping rows.
 */
export function VirtualListWidget<T>({
  items,
  itemHeight,
  renderItem,
  overscan = 12,
}: VirtualListWidgetProps<T>) {
  const scrollRef = useContext(ScrollContainerContext);
  const listRef = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const slots = useRef(new RowSlots());
  const screenHeight = () => (typeof window === 'undefined' ? 0 : window.innerHeight) || 812;
  const [range, setRange] = useState(() => drawnRange(0, screenHeight(), itemHeight, items.length, overscan));
  useEffect(() => {
    const scroller = scrollRef?.current ?? listRef.current?.parentElement ?? null;
    const list = listRef.current;
    if (!scroller || !list) return;
    // Layout is read only on the first scroll and on a resize; a scroll step reads just the offset.
    let measured = false;
    let offset = 0;
    let height = screenHeight();
    const measure = () => {
      offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      height = scroller.clientHeight || height;
      measured = true;
    };
    const update = () => {
      if (!measured) measure();
      const top = scroller.scrollTop - offset;
      // the rows change only once the screen nears an edge of the drawn ones: a fling then redraws
      // some rows every few frames instead of one row every frame
      const seen = drawnRange(top, height, itemHeight, items.length, Math.floor(overscan / 3));
      setRange((drawn) =>
        seen.from >= drawn.from && seen.to <= drawn.to && drawn.to <= items.length
          ? drawn
          : drawnRange(top, height, itemHeight, items.length, overscan),
      );
    };
    const resize = () => {
      measured = false;
      update();
    };
    // a new list starts at its top and needs no layout for its first frame; a list that grew or
    // changed its rows' height is placed again at once
    if (placed.current) update();
    placed.current = true;
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', resize);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', resize);
    };
  }, [scrollRef, items.length, itemHeight, overscan]);
  const last = Math.min(range.to, items.length);
  const slotOf = slots.current.assign(range.from, last);
  const rows: ReactNode[] = [];
  for (let i = range.from; i < last; i++) {
    rows.push(
      <VirtualRow
        key={slotOf.get(i)}
        item={items[i]}
        index={i}
        itemHeight={itemHeight}
        renderItem={renderItem as (item: unknown, index: number) => ReactNode}
      />,
    );
  }
  return (
    <div
      ref={listRef}
      className={styles.virtual}
      style={{ height: items.length * itemHeight }}
      data-testid="virtual-list"
    >
      {rows}
    </div>
  );
}
