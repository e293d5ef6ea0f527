/*
 * Renders a 10,000-row list inside an 812 px scroller and checks how few rows exist, are redrawn
 * or get new elements. The scrolling tests go through `scrolledList`, whose `scrollTo` sets the
 * offset before sending the event, because the list's handler reads `scrollTop` when it runs. No
 * context is provided, so the list takes its parent element as scroller.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { VirtualListWidget } from './virtual_list_widget';

it('VirtualListWidget draws only the rows near the screen of a long list', () => {
  const items = Array.from({ length: 10000 }, (_, i) => `学生${i}`);
  render(
    <div style={{ height: 812, overflow: 'auto' }}>
      <VirtualListWidget items={items} itemHeight={50} renderItem={(s) => <span>{s}</span>} />
    </div>,
  );
  const list = screen.getByTestId('virtual-list');
  expect(list.children.length).toBeLessThan(60);
  expect(list.style.height).toBe('500000px');
  expect(screen.getByText('学生0')).toBeTruthy();
});

describe('VirtualListWidget while scrolling', () => {
  function scrolledList() {
    const items = Array.from({ length: 10000 }, (_, i) => `学生${i}`);
    const drawn = vi.fn((s: string) => <span>{s}</span>);
    render(
      <div data-testid="scroller" style={{ height: 812, overflow: 'auto' }}>
        <VirtualListWidget items={items} itemHeight={50} renderItem={drawn} />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
    // the list's place in the scroller is measured at the first scroll (happy-dom lays nothing out)
    scrollTo(0);
    return { scrollTo, drawn, list: screen.getByTestId('virtual-list') };
  }

  it('reads layout once, not on every scroll step, and draws only rows that came into view', () => {
    const { scrollTo, drawn, list } = scrolledList();
    const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    scrollTo(50);
    drawn.mockClear();
    // With c rows per screen, the first range ends at c + 12 and is replaced once fewer than 4
    // spare rows remain below. That happens at 450 and 900 px, each time adding 9 rows, so 18
    // draws stay within the limit of 20.
    for (let top = 100; top <= 1000; top += 50) scrollTo(top);
    expect(layout).not.toHaveBeenCalled();
    // 18 steps of one row each: about one new row drawn per step, not the rows still on screen
    expect(drawn.mock.calls.length).toBeLessThanOrEqual(20);
    expect(screen.getByText('学生30')).toBeTruthy();
    expect(list.children.length).toBeLessThan(60);
    layout.mockRestore();
  });

  it('hands the elements of rows that scrolled out to the rows that scroll in', () => {
    const { scrollTo, list } = scrolledList();
    scrollTo(1000);
    const before = new Set(Array.from(list.children));
    scrollTo(1500);
    expect(screen.getByText('学生45')).toBeTruthy();
    expect(screen.queryByText('学生10')).toBeNull();
    // Both ranges hold c + 24 rows, starting at row 8 and then at row 18, so the ten freed
    // elements exactly cover the ten new rows.
    expect(Array.from(list.children).every((row) => before.has(row))).toBe(true);
  });
});
