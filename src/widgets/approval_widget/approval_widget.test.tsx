/*
 * These tests render the approval display and check what a user would see: row texts, the
 * attachment grid, and the approver flow. Elements are found by their test ids, and text is
 * compared through textContent, which joins neighbouring elements without spaces. Navigation is
 * replaced by a spy, so opening the picture viewer is checked by its arguments alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Approvers, AskItem, Nodes } from '@/models/app_model/approve_details_model';
import { Nav } from '@/platform/framework';

import { ApprovalWidget, buildApproveFlow } from './approval_widget';

const item = (name: string, value: unknown) => AskItem.make({ name, value: value as AskItem['value'] });
const four = ['a.png', 'b.png', 'c.png', 'd.png'].map((n) => `https://img.example/${n}`);
/**
 * The attachments come first on purpose of the checks below: the details page must still put them
 * last. The sys_ item must not show up in either mode.
 */
const items = [
  item('说明附件', four),
  item('学生姓名', '张三'),
  item('sys_班级Id', 101),
  item('请假时长', 90),
];

// Puts the real Nav.push back after each test, so a spy set in one case does not leak into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('ApprovalWidget', () => {
  it('shows "审批数据为空" without items and nothing for an empty list', () => {
    const { container, rerender } = render(<ApprovalWidget items={null} listMode />);
    expect(container.textContent).toBe('审批数据为空');
    // An empty list is not the same as absent items: it passes the guard for missing data, yields
    // no rows and no attachment block, and so leaves no text.
    rerender(<ApprovalWidget items={[]} listMode={false} />);
    expect(container.textContent).toBe('');
  });

  it('a list card never shows attachments; a details page shows them after every row', () => {
    const { container, rerender } = render(<ApprovalWidget items={items} listMode />);
    expect(screen.getAllByTestId('approval-row').map((r) => r.textContent)).toEqual([
      '学生姓名:张三',
      '请假时长:1小时30分钟',
    ]);
    expect(screen.queryByTestId('approval-images')).toBeNull();
    rerender(<ApprovalWidget items={items} listMode={false} />);
    const root = container.firstElementChild!;
    expect(root.lastElementChild!.textContent).toContain('说明附件');
    expect(screen.getByTestId('approval-images').querySelectorAll('button')).toHaveLength(4);
  });

  it('four pictures lie two by two; the fourth opens the viewer with all four at index 3', () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    render(<ApprovalWidget items={items} listMode={false} />);
    const grid = screen.getByTestId('approval-images');
    // A pattern is used because a CSS module may wrap the class name in generated characters.
    expect(grid.className).toMatch(/twoByTwo/);
    fireEvent.click(grid.querySelectorAll('button')[3]!);
    expect(push).toHaveBeenCalledWith('/photoViewPage', { imageList: four, initialPage: 3 });
  });
});

describe('buildApproveFlow', () => {
  // The null decision time leaves these approvers undecided, so their rows take the status of the
  // whole approval.
  const people = (n: number) =>
    Array.from({ length: n }, (_, i) => Approvers.make({ approvalUserName: `老师${i}`, approvalTime: null }));

  it('draws connectors under every approver of a node but its last; a node without approvers shows nothing', () => {
    render(buildApproveFlow([Nodes.make({ approvers: people(3) }), Nodes.make({ approvers: null })], 0));
    const nodes = screen.getAllByTestId('approval-node');
    // Three approvers need two connectors, because the last one in a node has nothing below it to
    // join.
    expect(nodes[0]!.querySelectorAll('[data-testid="approver-connector"]')).toHaveLength(2);
    expect(nodes[1]!.textContent).toBe('');
    expect(screen.getAllByTestId('approver-row').map((r) => r.textContent)).toEqual([
      '审批人 · 待审批老师0',
      '审批人 · 待审批老师1',
      '审批人 · 待审批老师2',
    ]);
  });

  it('a cancelled approval reads "已取消" on every approver with no approval mark on the avatars', () => {
    render(buildApproveFlow([Nodes.make({ approvers: people(2) })], 3));
    const rows = screen.getAllByTestId('approver-row');
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(r.textContent).toContain('审批人 · 已取消');
      // The separator shows even without a decision time, since any status other than waiting
      // prints the decision text.
      expect(r.textContent).toContain('已取消·');
    }
    // The queryAll form returns an empty list when nothing matches, where getAll would throw.
    expect(screen.queryAllByTestId('avatar-badge')).toHaveLength(0);
  });

  it('an approver who decided shows that decision and time while the approval still waits', () => {
    const decided = Approvers.make({
      approvalUserName: '王丽华',
      approvalUserPosition: '班主任',
      approvalOption: 0,
      approvalTime: '2025-05-06T09:12:45.103',
      remark: '材料不全',
    });
    // The approval's status is 0 for both nodes, so the difference between the two rows comes from
    // the approver records alone: option 0 with a time resolves to status 2.
    render(buildApproveFlow([Nodes.make({ approvers: [decided] }), Nodes.make({ approvers: people(1) })], 0));
    const [first, second] = screen.getAllByTestId('approver-row');
    expect(first!.textContent).toBe('审批人 · 已驳回班主任（王丽华）已驳回·2025-05-06 09:12材料不全');
    expect(first!.querySelector('[data-testid="avatar-badge"]')!.getAttribute('src')).toContain(
      'ic_avatar_approve_reject.png',
    );
    expect(second!.textContent).toBe('审批人 · 待审批老师0');
  });
});
