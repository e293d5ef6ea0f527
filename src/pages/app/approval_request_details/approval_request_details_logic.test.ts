/*
 * Drives ApprovalRequestDetailsLogic against canned HTTP and search answers, with nothing
 * rendered. The loading cases go through `started`, which stores a child, registers both answers,
 * pushes the route with its arguments and only then puts the logic into the container, because
 * start-up reads the stored child and those arguments. The approval and the approver look-ups are
 * still under way when `started` returns, so the cases wait on recorded requests, toasts or node
 * contents. Two tables at the end check the text helpers without any session or request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, ok, refused, type SentRequest } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { freshPreferences } from '@test/session';

import { ApprovalRequestDetailsLogic, dormitoryText, requestTitle } from './approval_request_details_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/approvalRequestHistoryPage', '/approvalRequestDetailsPage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);
const USERS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entityIdentityAppuser)}`;
/**
 * The name and position differ from what the user index answers, so a test can tell a row that was
 * filled from one left as it came.
 */
const approver = (id: number, userId: number) => ({
  id,
  userId,
  approvalUserName: '原名',
  approvalUserAvatar: null,
  approvalUserPosition: '班主任',
});
/**
 * Two approvers sit in the first node, and the second node has no approvers key at all, so the
 * flow must be walked without assuming a list there. One load therefore sends two searches.
 */
const DETAILS = {
  title: '张小明的请假',
  approvalStatus: 1,
  data: [{ name: '学生姓名', value: '张小明' }],
  nodes: [
    { id: 1, name: '班主任审批', approvers: [approver(11, 1003), approver(12, 1009)] },
    { id: 2, name: '学生处审批' },
  ],
};

async function started(
  id: string,
  details = ok(DETAILS),
  users = (req: SentRequest) => {
    // Reads the id asked for out of the serialized query, so the answer depends on the approver
    // and not on the order of requests: 1003 gets a hit, 1009 an empty result.
    const userId = JSON.stringify(req.body).match(/"data.entity.id":(\d+)/)?.[1];
    return userId === '1003' ? hits({ id: 1003, name: '王丽华', avatarUrl: 'https://a/1.png' }) : hits();
  },
) {
  await new UserInfoUtils().saveChildUser({
    id: 5001,
    name: '张小明',
    infoInSchool: { classes: '计算机应用2301班' },
  });
  // The id is encoded here as the request encodes it; otherwise an id with a slash or question
  // mark would not match the registered path.
  fake.on(`GET /api/approval/app/approval/${encodeURIComponent(id)}`, details);
  fake.on(USERS, users);
  Nav.push('/approvalRequestDetailsPage', { applyId: id, approvalType: ApprovalTypeEnum.drain });
  const logic = new ApprovalRequestDetailsLogic();
  // Registering starts the logic, so the child, the answers and the route must all be in place by
  // now.
  container.put(ApprovalRequestDetailsLogic, logic, Nav.current?.id);
  return logic;
}

beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  looseNav.clearAndPush('/approvalRequestHistoryPage');
});
afterEach(() => {
  // Toasts and the loading flag are shared by all cases, so leftovers would be counted in the next
  // one.
  overlay.reset();
  container.delete(ApprovalRequestDetailsLogic);
});

describe('request details', () => {
  it('loads the approval, then fills each approver that the user index knows', async () => {
    const logic = await started('a-1');
    expect(logic.appStudentModel.name).toBe('张小明');
    expect(logic.approvalType).toBe(ApprovalTypeEnum.drain);
    await vi.waitFor(() => expect(fake.sent.filter((r) => r.method === 'SEARCH').length).toBe(2));
    // A search that was sent is not yet a search that was applied, hence a second wait for the
    // name itself.
    await vi.waitFor(() => expect(logic.nodesList[0]!.approvers![0]!.approvalUserName).toBe('王丽华'));
    const [found, unknown] = logic.nodesList[0]!.approvers!;
    // The hit carries no position, and the filled row then shows an empty one instead of keeping
    // 班主任.
    expect(found).toMatchObject({ approvalUserAvatar: 'https://a/1.png', approvalUserPosition: '' });
    expect(unknown).toMatchObject({ approvalUserName: '原名', approvalUserPosition: '班主任' });
    expect(fake.sent.find((r) => r.method === 'SEARCH')!.body).toEqual({
      size: 1000,
      query: { bool: { must: [{ term: { 'data.entity.id': 1003 } }] } },
    });
    expect(overlay.loading).toBeFalsy();
  });

  it('keeps an id from the history as one path segment', async () => {
    await started('../admin?x=1');
    // Unencoded, the dots and slash would climb out of the approval path and the question mark
    // would begin a query string.
    await vi.waitFor(() => expect(fake.sent[0]?.path).toBe('/api/approval/app/approval/..%2Fadmin%3Fx%3D1'));
  });

  it('a failed approval toasts its error and keeps empty records', async () => {
    const logic = await started('a-1', refused('审批不存在'));
    await vi.waitFor(() => expect(overlay.toasts.map((t) => t.text)).toEqual(['审批不存在']));
    expect(logic.nodesList).toEqual([]);
    expect(logic.approveDetails.approvalStatus ?? 0).toBe(0);
  });

  it('a failed approver look-up toasts the ES error; that row keeps what came with the approval', async () => {
    const logic = await started('a-1', ok(DETAILS), () => ({ ok: false, data: { error: 'index missing' } }));
    await vi.waitFor(() => expect(overlay.toasts.length).toBeGreaterThan(0));
    expect(overlay.toasts[0]!.text).toBe('ES系统错误,index missing');
    expect(logic.nodesList[0]!.approvers![0]!.approvalUserName).toBe('原名');
  });

  it('offline, a failed approver look-up says only that there is no network', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    try {
      await started('a-1', ok(DETAILS), () => ({ ok: false, data: null }));
      // Both look-ups fail and each one toasts, so at least two toasts are awaited before the set
      // reduces them to their one distinct text.
      await vi.waitFor(() => expect(overlay.toasts.length).toBeGreaterThan(1));
      expect([...new Set(overlay.toasts.map((t) => t.text))]).toEqual(['没有网络']);
    } finally {
      // Runs even when an assertion throws, so the offline navigator does not reach later cases.
      vi.unstubAllGlobals();
    }
  });

  // Floor 0 counts as no floor: the no-dormitory text takes the place of the floor, while the
  // building and room are still printed around it.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['full', { buildingName: '1号楼', floor: 3, roomName: '301' }, '宿舍：1号楼(3楼)301'],
    ['floor 0', { buildingName: '1号楼', floor: 0, roomName: '301' }, '宿舍：1号楼暂无学生住宿信息301'],
    ['none stored', null, '宿舍：暂无学生住宿信息'],
  ])('dormitory line, %s', (_c, json, text) => {
    expect(dormitoryText(json ? StudentDormitoryModel.fromJson(json) : StudentDormitoryModel.empty())).toBe(
      text,
    );
  });

  it.each<[Record<string, unknown>, string]>([
    [{ data: [{ name: '学生姓名', value: '李思远' }] }, '李思远的请假'],
    [{ data: [{ name: '请假事由', value: 'x' }] }, ''],
    [{}, ''],
  ])('title of %j', (json, title) => {
    expect(requestTitle(ApproveDetailsModel.fromJson(json))).toBe(title);
  });
});
