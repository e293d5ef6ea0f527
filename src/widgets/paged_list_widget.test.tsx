/*
 * Checks what the two widgets show and which callbacks their taps reach, with Testing Library in
 * place of a browser. The list tests feed a real `PagedList` with queued or hand-held answers,
 * load it, then look for rows, the empty view, the failure view or the footer's retry line. The
 * search test drives a small MobX object through opening, submitting and closing, so the strip
 * must react to state that its own callbacks change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { describe, expect, it, vi } from 'vitest';

import { TextController } from '@/platform/framework';

import { FocusNode } from './focus_node';
import { type PageAnswer, PagedList } from './paged_list';
import { PagedListWidget } from './paged_list_widget';
import { SearchStripWidget } from './search_strip_widget';

/**
 * Ten microtask turns inside `act` let promise chains that nobody awaits settle and their renders
 * land before the next assertion.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** A list whose answers come from the queue, in order. */
function listOf(...answers: PageAnswer<string>[]) {
  // `shift` uses up the queue, and a call beyond its end answers with a failure instead of
  // throwing.
  const source = vi.fn(async () => answers.shift() ?? { ok: false as const });
  return { list: new PagedList<string>(source), source };
}

/**
 * Has to be an observer itself: `list.rows` is mapped in this render, and the observer in
 * `PagedListWidget` tracks only its own reads.
 */
const Rows = observer(function Rows({ list }: { list: PagedList<string> }) {
  return (
    <PagedListWidget list={list} onRefresh={() => list.refresh()}>
      {list.rows.map((r) => (
        <div key={r}>{r}</div>
      ))}
    </PagedListWidget>
  );
});

describe('PagedListWidget', () => {
  it('a failed first page shows the failure view, never 暂无数据; its tap loads the first page again', async () => {
    const { list, source } = listOf({ ok: false }, { ok: true, rows: ['王小明'], total: 1 });
    render(<Rows list={list} />);
    await act(() => list.reload());
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The default `onRetry` discards the promise of `list.retry()`, so there is nothing to await
    // here and `flush` takes its place.
    fireEvent.click(screen.getByTestId('empty-widget'));
    await flush();
    expect(source).toHaveBeenCalledTimes(2);
    // Offset 0 shows that the retry asks for the first page again and does not move on to a next
    // one.
    expect(source.mock.calls[1]).toEqual([expect.objectContaining({ offset: 0 })]);
    expect(screen.getByText('王小明')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('暂无数据 only for an answer without rows, and nothing while the first answer is on its way', async () => {
    // Assigned by the promise executor, so it can be called only after `reload` has asked the
    // source.
    let answer!: (a: PageAnswer<string>) => void;
    const list = new PagedList<string>(() => new Promise((r) => (answer = r)));
    const onEmptyTap = vi.fn();
    render(
      <PagedListWidget list={list} onRefresh={() => list.refresh()} onEmptyTap={onEmptyTap}>
        <div>列表</div>
      </PagedListWidget>,
    );
    // Not awaited, because the load stays pending until `answer` is called further down.
    void act(() => void list.reload());
    await flush();
    expect(screen.queryByTestId('empty-widget')).toBeNull();
    answer({ ok: true, rows: [], total: 0 });
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getByTestId('empty-widget'));
    expect(onEmptyTap).toHaveBeenCalledOnce();
  });

  it('a screen’s own failure in front of the list shows the failure view with the screen’s retry', async () => {
    // The list is never loaded here; the `failed` prop alone brings up the failure view, since it
    // also switches `waiting` off.
    const { list } = listOf({ ok: true, rows: [], total: 0 });
    const onRetry = vi.fn();
    render(
      <PagedListWidget list={list} onRefresh={() => list.refresh()} failed onRetry={onRetry}>
        <div>列表</div>
      </PagedListWidget>,
    );
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('rows with more to come carry the load-more footer; a failed load-more shows its retry line', async () => {
    // Two rows out of a total of 30 leave more to load, and the second queued answer makes that
    // load fail.
    const { list } = listOf({ ok: true, rows: ['a', 'b'], total: 30 }, { ok: false });
    render(<Rows list={list} />);
    await act(() => list.reload());
    expect(screen.getByText('a')).toBeTruthy();
    await act(() => list.loadMore());
    // Looked up by test id because the footer's text is the same as that of the full failure view.
    expect(screen.getByTestId('refresh-footer').textContent).toBe('加载失败，点击重试');
    expect(screen.getByText('b')).toBeTruthy();
  });
});

class SearchLogic {
  showSearchEdit = false;
  readonly searchController = new TextController();
  readonly searchFocusNode = new FocusNode();
  submitted: string[] = [];
  constructor() {
    // The controller and the focus node are left out of observation and stay plain references;
    // `showSearchEdit` must be observable for the strip to follow it.
    makeAutoObservable(this, { searchController: false, searchFocusNode: false });
  }
  openSearch() {
    this.showSearchEdit = true;
  }
  submitSearch(text: string) {
    this.submitted.push(text);
  }
  closeSearch() {
    this.showSearchEdit = false;
  }
}

describe('SearchStripWidget', () => {
  it('holds the chips; the icon opens the field over them, Enter submits it, the clear icon closes it', () => {
    const logic = new SearchLogic();
    render(
      <SearchStripWidget logic={logic} hintText="学生姓名">
        <button type="button">全部班级</button>
      </SearchStripWidget>,
    );
    expect(screen.getByText('全部班级')).toBeTruthy();
    expect(screen.queryByPlaceholderText('学生姓名')).toBeNull();
    fireEvent.click(screen.getByLabelText('搜索'));
    const field = screen.getByPlaceholderText('学生姓名');
    fireEvent.change(field, { target: { value: '王*' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(logic.submitted).toEqual(['王*']);
    // `submitSearch` leaves `showSearchEdit` true, so the field is still open and the clear icon
    // can be clicked.
    fireEvent.click(screen.getByLabelText('关闭搜索'));
    expect(screen.queryByPlaceholderText('学生姓名')).toBeNull();
  });
});
