/*
 * Renders the filing, history and details screens with controllers whose start-up is switched off.
 * Each case registers its controller through `quiet`, sets the state it needs, renders the page
 * and then checks texts or the calls a tap makes. State changed after rendering is wrapped in act,
 * so the redraw is finished before the next assertion. Controllers and spies are shared through
 * the container and module objects, so they are removed after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppStudentModel } from '@/models/app_model/app_student_model';
import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';

import { ApprovalRequestLogic } from '../approval_request/approval_request_logic';
import ApprovalRequestPage from '../approval_request/approval_request_page';
import { ApprovalRequestHistoryLogic } from '../approval_request_history/approval_request_history_logic';
import ApprovalRequestHistoryPage from '../approval_request_history/approval_request_history_page';
import { ApprovalRequestDetailsLogic } from './approval_request_details_logic';
import ApprovalRequestDetailsPage from './approval_request_details_page';

logger.enabled = false;

/** A controller registered without its start-up requests; the test sets its state. */
function quiet<T extends { onInit(): void }>(type: new () => T, set: (l: T) => void = () => {}): T {
  const logic = new type();
  // Must be replaced before the controller is registered, since registering is what starts it; a
  // real start would send requests and overwrite the state set by the test.
  logic.onInit = () => {};
  runInAction(() => set(logic));
  return container.put(type, logic);
}

afterEach(() => {
  // Nav.push is spied on the shared Nav object, so without restoring, later cases would still meet
  // the stub.
  vi.restoreAllMocks();
  container.delete(ApprovalRequestLogic);
  container.delete(ApprovalRequestHistoryLogic);
  container.delete(ApprovalRequestDetailsLogic);
});

describe('request screens', () => {
  it('the filing header opens the history with the kind alone; the user card has no class after the colon', () => {
    // Stubbed so that the tap only records its arguments and no route really changes.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const logic = quiet(ApprovalRequestLogic, (l) => {
      l.approvalType = ApprovalTypeEnum.drain;
      l.applyId = 'apply-1';
      l.templateState = 'loaded';
    });
    render(<ApprovalRequestPage />);
    expect(screen.getByText('流失')).toBeTruthy();
    expect(screen.getByText('班级：')).toBeTruthy();
    fireEvent.click(screen.getByTestId('open-history'));
    // The logic also holds an applyId, and this exact match on the arguments proves it is not
    // handed on.
    expect(push).toHaveBeenCalledWith('/approvalRequestHistoryPage', {
      approvalType: ApprovalTypeEnum.drain,
    });
    // The spy is placed after rendering, so this also relies on the button looking the method up
    // on the logic at the time of the tap.
    const post = vi.spyOn(logic, 'postApproval').mockResolvedValue();
    fireEvent.click(screen.getByText('提交'));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('"提交" waits for the form; a failed load shows the retry view instead of the form', () => {
    const logic = quiet(ApprovalRequestLogic, (l) => {
      l.templateState = 'loading';
      l.studentState = 'loading';
    });
    const { rerender } = render(<ApprovalRequestPage />);
    expect((screen.getByTestId('submit-request') as HTMLButtonElement).disabled).toBe(true);
    // Act flushes the redraw that the state change causes, so the queries below see the failed
    // view.
    act(() => {
      logic.templateState = 'failed';
    });
    rerender(<ApprovalRequestPage />);
    expect(screen.queryByTestId('apply-widget')).toBeNull();
    const retry = vi.spyOn(logic, 'retry').mockImplementation(() => {});
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => {
      logic.templateState = 'loaded';
      logic.studentState = 'loaded';
    });
    // With both the template and the student loaded, the same button that was disabled at the
    // start can be pressed.
    expect((screen.getByTestId('submit-request') as HTMLButtonElement).disabled).toBe(false);
  });

  it('an empty history shows the empty view, whose tap loads again', async () => {
    const logic = quiet(ApprovalRequestHistoryLogic, (l) => (l.approvalType = ApprovalTypeEnum.drain));
    // an answer without requests
    await logic.pages.showAll(async () => ({ ok: true, rows: [] }));
    // Replaced only after the empty answer is in, so the call counted below can come from the tap
    // alone.
    const reload = vi.spyOn(logic, 'getNewApprovalList').mockResolvedValue();
    render(<ApprovalRequestHistoryPage />);
    expect(screen.getByText('流失记录')).toBeTruthy();
    fireEvent.click(screen.getByTestId('empty-widget'));
    expect(reload).toHaveBeenCalled();
  });

  it('the details of a drop-out request: 流失详情, a 的请假 title, and the arrow shows faculty and major', () => {
    const logic = quiet(ApprovalRequestDetailsLogic, (l) => {
      l.approvalType = ApprovalTypeEnum.drain;
      l.appStudentModel = AppStudentModel.fromJson({
        infoInSchool: { classes: '计算机应用2301班', faculty: '信息工程系', major: '计算机应用' },
      });
    });
    render(<ApprovalRequestDetailsPage />);
    expect(screen.getByText('流失详情')).toBeTruthy();
    // No approval has been set yet; the missing status is read as 0, which shows as 待审批.
    expect(screen.getByText('待审批')).toBeTruthy();
    expect(screen.queryByText('院系：信息工程系')).toBeNull();
    act(() =>
      runInAction(() => {
        // The record is observed by reference, so the test replaces it whole; changing a field of
        // the old one would not redraw the page.
        logic.approveDetails = ApproveDetailsModel.fromJson({
          approvalStatus: 2,
          data: [{ name: '学生姓名', value: '孙一鸣' }],
        });
      }),
    );
    expect(screen.getByText('孙一鸣的请假')).toBeTruthy();
    expect(screen.getByText('已驳回')).toBeTruthy();
    fireEvent.click(screen.getByTestId('toggle-student'));
    expect(screen.getByText('院系：信息工程系')).toBeTruthy();
    expect(screen.getByText('专业：计算机应用')).toBeTruthy();
    // cancelling has no service behind it: the tap changes nothing
    fireEvent.click(screen.getByText('取消申请'));
    expect(screen.getByText('已驳回')).toBeTruthy();
  });
});
