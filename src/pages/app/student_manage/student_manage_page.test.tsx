/*
 * Renders the page around a real `StudentManageLogic` whose start and list request are replaced,
 * so the tests set its observable state by hand and check what is drawn. Taps are then followed
 * back to the logic's methods. The logic must be in the container before the render, and state
 * changes go through `act` so that the page has redrawn before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StudentModel } from '@/models/es_model/student_model';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';

import { FiltrateType, StudentManageLogic } from './student_manage_logic';
import StudentManagePage from './student_manage_page';

logger.enabled = false;
let logic: StudentManageLogic;

beforeEach(() => {
  logic = new StudentManageLogic();
  // Replaced before the logic is put and rendered, so starting the screen sends no searches and
  // the list stays in its initial phase.
  vi.spyOn(logic, 'onInit').mockImplementation(() => {});
  vi.spyOn(logic, 'getStudentList').mockResolvedValue('ok');
  container.put(StudentManageLogic, logic);
  render(<StudentManagePage />);
});

afterEach(() => {
  container.delete(StudentManageLogic);
  vi.restoreAllMocks();
});

/**
 * `runInAction` makes the write a MobX action, and `act` lets React finish redrawing before the
 * helper returns.
 */
const setStudents = (rows: Partial<StudentModel>[]) =>
  act(() =>
    runInAction(() => {
      logic.pages.rows = rows.map((r) => StudentModel.make(r));
    }),
  );

describe('StudentManagePage', () => {
  // Having no rows is not enough for the empty view: until an answer arrives, the list must not
  // claim that there is no data.
  it('before the first answer the list shows neither 暂无数据 nor the failure view', () => {
    expect(screen.queryByTestId('empty-widget')).toBeNull();
  });

  it('an answer without rows shows 暂无数据, whose tap asks again', () => {
    // The phase is set with no rows present, which amounts to an answer that came back empty.
    act(() => runInAction(() => (logic.pages.phase = 'loaded')));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getByTestId('empty-widget'));
    // `false` asks for the page at the current offset rather than for a name search.
    expect(logic.getStudentList).toHaveBeenCalledWith(false);
  });

  it('a failed first page shows 加载失败，点击重试, whose tap loads it again', () => {
    const retry = vi.spyOn(logic.pages, 'retry').mockResolvedValue('ok');
    act(() => runInAction(() => (logic.pages.phase = 'failed')));
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(retry).toHaveBeenCalledOnce();
  });

  // A missing sex falls back to the same icon as 0; 1 alone selects the other.
  it.each([
    [0, 'assets/images/ic_sex_men.png'],
    [null, 'assets/images/ic_sex_men.png'],
    [1, 'assets/images/ic_sex_women.png'],
  ])('sex %s shows %s', (sex, icon) => {
    setStudents([{ id: 1, name: '张小明', sex }]);
    const row = screen.getByTestId('student-row');
    expect(row.querySelector('img[data-src]')!.getAttribute('data-src')).toBe(icon);
  });

  it('a row without a name shows an empty name and the fixed tag; its call icon does not open it', () => {
    const open = vi.spyOn(logic, 'openDetails').mockImplementation(() => {});
    setStudents([{ id: 7, name: null, phone: null }]);
    const row = screen.getByTestId('student-row');
    // The row's text is exactly the tag, so a null name adds nothing, not even the word "null".
    expect(row.textContent).toBe('学生标签');
    // The icon lies inside the row, so its click would bubble up and open the details unless it is
    // stopped there.
    fireEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a 10000-row search result draws only the rows near the screen', () => {
    setStudents(Array.from({ length: 10000 }, (_, i) => ({ id: i, name: `学生${i}`, sex: 0 })));
    const drawn = screen.getAllByTestId('student-row').length;
    expect(drawn).toBeGreaterThan(0);
    // The bound is loose on purpose of the check: it fails when rows are drawn in proportion to
    // the 10000 hits, not on a small change of row height.
    expect(drawn).toBeLessThan(40);
  });

  it('the chips name the chosen entries; the picker highlights the entry under the wheel', () => {
    act(() =>
      runInAction(() => {
        // Written directly, without the picker, so the chip has to follow the observable index;
        // entry 6 is 流失.
        logic.studentStateIndex = 6;
      }),
    );
    expect(screen.getAllByTestId('filtrate-chip').map((c) => c.textContent)).toEqual([
      '全部班级',
      '流失',
      '学生标签',
    ]);
    // Chips stand in the order class, state, tag, so index 1 opens the state picker, with its
    // wheel already on 6.
    fireEvent.click(screen.getAllByTestId('filtrate-chip')[1]!);
    const dialog = screen.getByTestId('filtrate-dialog');
    expect(dialog.querySelector('[data-wheel]')!.getAttribute('data-value')).toBe('6');
    expect(logic.filtrateDialogType).toBe(FiltrateType.state);
    // the backdrop does nothing
    fireEvent.click(dialog);
    expect(screen.queryByTestId('filtrate-dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('filtrate-dialog')).toBeNull();
  });

  it('the search icon lays the field over the filters; its clear icon closes it', () => {
    // Spied on without a replacement: the real `closeSearch` still runs, which is what makes the
    // field disappear below.
    const close = vi.spyOn(logic, 'closeSearch');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(screen.getByPlaceholderText('学生姓名')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭搜索' }));
    expect(close).toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('学生姓名')).toBeNull();
  });
});
