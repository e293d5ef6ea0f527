/*
 * Renders the form with a real controller beside the OverlayHost and drives it by taps. What a tap
 * does is checked in the DOM, in the controller's fields and in the overlay's dialog stack.
 * Several cases put a dialog of their own beneath the sheet, to show that the sheet closes itself
 * and nothing else.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { ApprovalTemplateDataItem } from '@/models/app_model/approval_templates_model';
import { overlay } from '@/platform/overlay/overlay';
import { OverlayHost } from '@/platform/overlay/overlay_host';
import { freshPreferences } from '@test/session';

import { ApplyWidget } from './apply_widget';
import { ApplyWidgetController } from './apply_widget_controller';

const template = (...names: string[]) => names.map((name) => ApprovalTemplateDataItem.make({ name }));

/**
 * The controller is set up before the first render, and OverlayHost is needed because the sheets
 * are drawn there and not inside ApplyWidget.
 */
function setup(names: string[]) {
  const c = new ApplyWidgetController();
  c.onInit();
  const view = render(
    <>
      <ApplyWidget dataItems={template(...names)} controller={c} />
      <OverlayHost />
    </>,
  );
  return { c, view };
}

beforeEach(async () => {
  await freshPreferences();
});

describe('ApplyWidget', () => {
  it('gives one row per known item in the template order and nothing for the others', () => {
    const { view } = setup([
      '请假类型',
      '请假开始时间',
      '请假结束时间',
      '请假时长',
      '是否离校',
      '请假事由',
      '说明附件',
      '学生姓名',
    ]);
    const titles = [...view.container.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
    // Only rows made by applyForm carry data-row, so the reason and the attachments are looked up
    // separately below. The start and end items appear under shortened titles.
    expect(titles).toEqual(['请假类型', '开始时间', '结束时间', '请假时长', '是否离校']);
    expect(screen.getByPlaceholderText('请输入请假事由')).toBeTruthy();
    expect(screen.getByText('说明附件')).toBeTruthy();
    expect(view.container.textContent).not.toContain('学生姓名');
  });

  it('a drop-out template asks for the reason of the drop-out', () => {
    setup(['流失原因']);
    expect(screen.getByText('流失原因')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入申请流失原因')).toBeTruthy();
  });

  it('the leave-type sheet closes once: a second tap on "确定" neither re-chooses nor closes what lies beneath', () => {
    const { c } = setup(['请假类型']);
    act(() => void overlay.show({ tag: 'below', builder: () => <div>下层</div> }));
    fireEvent.click(screen.getByText('请选择请假类型'));
    expect(overlay.dialogs.map((d) => [d.tag, d.alignment])).toEqual([
      ['below', 'center'],
      ['applyFiltrateDialog', 'bottom'],
    ]);
    const sheet = screen.getByTestId('applyFiltrateDialog');
    const confirm = within(sheet).getByText('确定');
    // Both taps share one act, so the second reaches the button before React has removed the
    // sheet. Row 2 is "丧假"; confirming resets the index to 0, so a second confirm that got through
    // would change the choice to "事假".
    act(() => {
      c.inspectFiltrateIndex = 2;
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(overlay.dialogs.map((d) => d.tag)).toEqual(['below']);
    // the second tap must not confirm again at the reset row
    expect(c.leaveTypeStr).toBe('丧假');
  });

  it('the time sheet closes once on confirm, sets the start and leaves the duration at a grey "0"', () => {
    const { c, view } = setup(['请假开始时间', '请假时长']);
    act(() => void overlay.show({ tag: 'below', builder: () => <div>下层</div> }));
    fireEvent.click(screen.getByText('请选择开始时间'));
    expect(overlay.dialogs.at(-1)!.tag).toBe('timeScreeningDialog');
    expect(screen.getByText('选择开始时间')).toBeTruthy();
    // The picker is confirmed without being turned, so only the format of the start can be
    // checked, not its value.
    act(() => fireEvent.click(within(screen.getByTestId('timeScreeningDialog')).getByText('确定')));
    expect(overlay.dialogs.map((d) => d.tag)).toEqual(['below']);
    expect(c.beginDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const duration = view.container.querySelector('[data-row="请假时长"]')!;
    // textContent joins the title, the star and the value without spaces. The "0" remains because
    // no end has been chosen.
    expect(duration.textContent).toBe('请假时长*0');
    expect(duration.querySelector('span:last-child')!.className).toMatch(/placeholder/);
  });

  it('是 and 否 set whether the student leaves the campus', () => {
    const { c } = setup(['是否离校']);
    fireEvent.click(screen.getByRole('button', { name: '否' }));
    expect(c.needLeavingSchool).toBe(false);
    expect(screen.getByRole('button', { name: '否' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    expect(c.needLeavingSchool).toBe(true);
  });
});
