/*
 * Renders the paged list frame and checks which view it puts on screen: the empty view, the
 * children or the load-more footer. Two things decide this, the row count and whether `onLoad` is
 * given. No test pulls or scrolls, so the callback is a stub that resolves at once.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { EasyRefreshController, EasyRefreshWidget } from './easy_refresh_widget';
import { EmptyWidget } from './empty_widget';

const noop = async () => {};

describe('EasyRefreshWidget', () => {
  it.each([
    [0, undefined, '暂无数据'],
    [0, <EmptyWidget key="e" text="暂无学生" />, '暂无学生'],
  ])('listCount %i shows the empty view (%#)', (count, empty, text) => {
    render(
      <EasyRefreshWidget
        controller={new EasyRefreshController()}
        controlFinishLoad
        onRefresh={noop}
        listCount={count}
        emptyWidget={empty}
        onLoad={noop}
      >
        <div>列表</div>
      </EasyRefreshWidget>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('empty-widget').querySelector('img')!.dataset.src).toMatch(/ic_no_info|ic_no/);
    expect(screen.queryByText('列表')).toBeNull();
    // `onLoad` is passed here, yet the footer stays away, because it needs rows as well.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  // Only exactly 0 counts as empty, so -1 shows the children just as 1 and 30 do.
  it.each([[-1], [1], [30]])('listCount %i shows the list', (count) => {
    render(
      <EasyRefreshWidget
        controller={new EasyRefreshController()}
        controlFinishLoad
        onRefresh={noop}
        listCount={count}
      >
        <div>列表</div>
      </EasyRefreshWidget>,
    );
    expect(screen.getByText('列表')).toBeTruthy();
    expect(screen.queryByTestId('empty-widget')).toBeNull();
  });

  it('has a footer only with onLoad, and says so when no more data is left', () => {
    const c = new EasyRefreshController();
    const { rerender } = render(
      <EasyRefreshWidget controller={c} controlFinishLoad onRefresh={noop}>
        <div>列表</div>
      </EasyRefreshWidget>,
    );
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    // Set while no footer is mounted; the rerender then adds `onLoad` and mounts one. The footer
    // tests for the end of the data before failure or loading, so this text wins.
    c.noMore = true;
    rerender(
      <EasyRefreshWidget controller={c} controlFinishLoad onRefresh={noop} onLoad={noop}>
        <div>列表</div>
      </EasyRefreshWidget>,
    );
    expect(screen.getByTestId('refresh-footer').textContent).toBe('没有更多数据');
  });
});
