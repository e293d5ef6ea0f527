/*
 * Checks the bed-check records screen as a user sees it: tab totals, filter pills, row text and
 * the views for an empty or failed list. Each test sets observable state directly on one logic
 * instance held in the container, lets the page re-render, then reads the text or taps. The
 * methods that a tap would end in are stubbed, so the tests can count the calls without any
 * request going out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Items as CheckRecord } from '@/models/app_model/bedtime_check_record_model';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';

import { CheckBedRecordsLogic } from './check_bed_records_logic';
import CheckBedRecordsPage from './check_bed_records_page';

logger.enabled = false;
let logic: CheckBedRecordsLogic;

beforeEach(() => {
  logic = new CheckBedRecordsLogic();
  // The stub has to be in place before the container takes the instance, because handing it over
  // is what starts onInit.
  vi.spyOn(logic, 'onInit').mockImplementation(() => {});
  container.put(CheckBedRecordsLogic, logic);
  render(<CheckBedRecordsPage />);
});
afterEach(() => {
  container.delete(CheckBedRecordsLogic);
  vi.restoreAllMocks();
});

describe('CheckBedRecordsPage', () => {
  it('the tabs carry their totals; without plans the plan pill says so', () => {
    act(() =>
      runInAction(() => {
        logic.tabs[0].total = 26;
        logic.tabs[1].total = 4;
        logic.bedtimeCheckPlanList = [];
      }),
    );
    // Label, dot and count are separate text nodes of one button, so a total of 26 reads as
    // "已归寝·26".
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['已归寝·26', '未归寝·4']);
    expect(screen.getAllByTestId('filtrate-chip').map((c) => c.textContent)).toEqual([
      '全部班级',
      '暂无查寝计划',
    ]);
  });

  it.each([
    [
      'back, with everything known',
      { checkResult: 0, bedtime: '2024-11-04T21:35:00', bedwatcher: '王丽华', roomName: '302' },
      '张小明已归寝查寝人：王丽华查寝时间：2024-11-04 22:30房间302归寝时间2024-11-04 21:35',
    ],
    [
      'out, without return time or checker',
      { checkResult: 1, bedtime: null, bedwatcher: null, roomName: null },
      '张小明未归寝查寝人：暂无查寝人查寝时间：2024-11-04 22:30房间归寝时间暂无归寝时间',
    ],
  ])('a row %s', (_, fields, text) => {
    const open = vi.spyOn(logic, 'openDetails').mockImplementation(() => {});
    act(() =>
      runInAction(() => {
        logic.tabs[0].rows = [
          CheckRecord.make({ id: 1, studentName: '张小明', checkTime: '2024-11-04T22:30:00', ...fields }),
        ];
      }),
    );
    const row = screen.getByTestId('check-record-row');
    // The whole row is compared as one run of text, which also fixes the order of its parts. A
    // null room leaves nothing between 房间 and 归寝时间, while a null checker or return time gets its
    // own wording.
    expect(row.textContent).toBe(text);
    fireEvent.click(row);
    expect(open).toHaveBeenCalledWith(logic.bedtimeCheckRecordList[0]);
  });

  it('an empty tab shows 暂无数据, whose tap asks again', () => {
    const again = vi.spyOn(logic, 'getRecord').mockResolvedValue('ok');
    act(() => runInAction(() => (logic.tabs[0].phase = 'loaded')));
    fireEvent.click(screen.getByTestId('empty-widget'));
    expect(again).toHaveBeenCalled();
  });

  it.each([
    ['the plans', true],
    ['the tab’s first page', false],
  ])(
    'when %s failed the tab shows 加载失败，点击重试, never 暂无数据; its tap asks again',
    (_, plansFailed) => {
      const plans = vi.spyOn(logic, 'getBedtimeCheckPlan').mockResolvedValue();
      const tab = vi.spyOn(logic.tabs[0], 'retry').mockResolvedValue('ok');
      act(() =>
        runInAction(() => {
          if (plansFailed) logic.plansFailed = true;
          else logic.tabs[0].phase = 'failed';
        }),
      );
      expect(screen.queryByText('暂无数据')).toBeNull();
      fireEvent.click(screen.getByText('加载失败，点击重试'));
      // logic.retry itself is not stubbed, so the pair shows which way it went: [1, 0] when the
      // plans failed, [0, 1] when only the tab's page did.
      expect([plans.mock.calls.length, tab.mock.calls.length]).toEqual(plansFailed ? [1, 0] : [0, 1]);
    },
  );
});
