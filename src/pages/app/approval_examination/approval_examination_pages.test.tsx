/*
 * Renders the approval list page and the details page on real controllers whose start-up is
 * switched off, so each test decides what state the screen sees. A controller goes into the
 * container through quiet before the render, because the page takes its controller from there.
 * Methods that a tap would run are spied on, and the test then checks the spy calls, the drawn
 * text or the controller's fields. Container, overlay and spies are shared between tests, so they
 * are emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';
import { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
import { container } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';

import { ApprovalExaminationDetailsLogic } from '../approval_examination_details/approval_examination_details_logic';
import ApprovalExaminationDetailsPage from '../approval_examination_details/approval_examination_details_page';
import { showFilterApprovalDialog } from './approval_examination_dialogs';
import { ApprovalExaminationLogic } from './approval_examination_logic';
import ApprovalExaminationPage from './approval_examination_page';

logger.enabled = false;

/** A controller registered without its start-up requests; the test sets its state. */
function quiet<T extends { onInit(): void }>(type: new () => T, set: (l: T) => void = () => {}): T {
  // onInit is replaced on the instance before put, because putting a controller is what starts it;
  // replaced any later, the start-up requests would already be on their way.
  const logic = new type();
  logic.onInit = () => {};
  runInAction(() => set(logic));
  return container.put(type, logic);
}

afterEach(() => {
  vi.restoreAllMocks();
  // The container keeps a controller after its page is gone, so both types are removed; a later
  // test could otherwise meet old state.
  container.delete(ApprovalExaminationLogic);
  container.delete(ApprovalExaminationDetailsLogic);
  overlay.reset();
});

/** The list as an answer with these flows left it. */
const shows = (logic: ApprovalExaminationLogic, rows: EsApprovalFlowModel[]) =>
  logic.pages.showAll(async () => ({ ok: true, rows }));

describe('examination list', () => {
  it('a failed first page shows the failure view, whose tap loads the first page and the counts again', async () => {
    const logic = quiet(ApprovalExaminationLogic);
    // Awaited before the render, so the failure is already in place when the page is first drawn.
    await logic.pages.showAll(async () => ({ ok: false }));
    const reload = vi.spyOn(logic, 'refreshItemsData').mockResolvedValue(true);
    render(<ApprovalExaminationPage />);
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('titles carry the pending count only; an empty tab shows the empty view, whose tap reloads', async () => {
    const logic = quiet(ApprovalExaminationLogic, (l) => {
      // Both counts are above zero, yet only the 3 may appear below: the second title must read
      // 已处理 without its 7.
      l.pageViewTitleList[0]!.num = 3;
      l.pageViewTitleList[1]!.num = 7;
    });
    await shows(logic, []);
    const reload = vi.spyOn(logic, 'refreshItemsData').mockResolvedValue(true);
    render(<ApprovalExaminationPage />);
    expect(screen.getAllByTestId('examination-tab').map((t) => t.textContent)).toEqual([
      '待处理·3',
      '已处理',
      '抄送我',
    ]);
    fireEvent.click(screen.getByTestId('empty-widget'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('one list, on the current page; a card without name or class items', async () => {
    const logic = quiet(ApprovalExaminationLogic);
    // The flow has one form item and neither an applicant name nor a class, so the class line has
    // to fall back to its own text.
    await shows(logic, [
      EsApprovalFlowModel.fromJson({ Id: 'f1', Status: 2, Data: [{ Name: '请假类型', Value: '事假' }] }),
    ]);
    render(<ApprovalExaminationPage />);
    const cards = screen.getAllByTestId('examination-card');
    // A list drawn for each of the three tabs would show this card more than once.
    expect(cards).toHaveLength(1);
    expect(cards[0]!.textContent).toContain('班级：暂无班级信息');
    expect(cards[0]!.textContent).toContain('已驳回');
  });

  it('the search field keeps its text when closed by the icon; the filter sheet names the chosen path', () => {
    const logic = quiet(ApprovalExaminationLogic);
    render(
      <>
        <ApprovalExaminationPage />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // The text changes outside a React event, so act makes React finish drawing before the next
    // click.
    act(() => logic.searchController.setText('张'));
    fireEvent.click(screen.getByRole('button', { name: '关闭搜索' }));
    expect(logic.searchController.text).toBe('张');
    expect(screen.getAllByTestId('examination-tab')).toHaveLength(3);
    act(() => showFilterApprovalDialog(logic));
    const sheet = screen.getByTestId('filterApprovalDialog');
    expect(sheet.textContent).toContain('选择院系和班级');
    fireEvent.click(screen.getByText('调班'));
    expect(logic.selectApproveTypeIndex).toBe(1);
  });
});

describe('examination details', () => {
  // The last row has a pending status but a failed load, which shows that the status alone does
  // not bring up the panel.
  it.each([
    [0, 'loaded', true],
    [1, 'loaded', false],
    [2, 'loaded', false],
    [0, 'failed', false],
  ] as const)('status %i, %s: decision panel %s', (status, state, panel) => {
    quiet(ApprovalExaminationDetailsLogic, (l) => {
      l.approveDetails = ApproveDetailsModel.fromJson({ approvalStatus: status, data: [] });
      l.loadState = state;
    });
    render(<ApprovalExaminationDetailsPage />);
    expect(screen.queryByTestId('decision-panel') !== null).toBe(panel);
    if (state === 'failed') expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  });

  it('the buttons decide through the controller', () => {
    // Only the load state is set; the empty model's status has to count as pending for the buttons
    // to be drawn.
    const logic = quiet(ApprovalExaminationDetailsLogic, (l) => (l.loadState = 'loaded'));
    // The mock leaves deciding at false, so the second button is still enabled after the first
    // click and both calls arrive.
    const decide = vi.spyOn(logic, 'agreeOrTurnDownApproval').mockResolvedValue();
    render(<ApprovalExaminationDetailsPage />);
    fireEvent.click(screen.getByText('驳回'));
    fireEvent.click(screen.getByText('同意'));
    expect(decide.mock.calls).toEqual([[false], [true]]);
  });
});
