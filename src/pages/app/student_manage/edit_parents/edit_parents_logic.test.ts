/*
 * Drives EditParentsLogic through faked HTTP clients and reads the results from its cards, the
 * requests sent, the toasts and the navigation stack. Opening the screen already sends one search,
 * so the request counts below include it. The loading tests cover filtering, stale answers,
 * duplicates and the delayed pull to refresh. The saving tests cover the checks per card, the
 * exact JSON posted, and what happens on success, refusal or a double tap. The tests share one
 * fake client, one event bus and one container, so the hooks set these up and clear them around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, hits, ok, refused, type RestResult } from '@test/fake_clients';
import { openScreen } from '@test/screen_routes';
import { settle, signedIn, toastTexts } from '@test/session';

import { EditParentsLogic, REFRESH_DELAY_MS } from './edit_parents_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
/**
 * The search goes by the student's user id (1001), while the sync path carries the student id
 * (5001).
 */
const SEARCH = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsGuardian)}`;
const SYNC = 'POST /api/sms/app/student/5001/sync-family';

/**
 * Builds a search row that passes the save checks: id 3 gives the eleven-digit phone 13700000003
 * and the creation day 2023-09-03. `extra` is spread last, so it overrides any default.
 */
const guardian = (
  id: number,
  name: string,
  relation: string | null,
  extra: Record<string, unknown> = {},
) => ({
  id,
  name,
  relation,
  phone: `1370000${String(id).padStart(4, '0')}`,
  address: `${name}的地址`,
  studentUserId: 1001,
  tenantId: 12,
  isDeleted: false,
  creationTime: `2023-09-0${id % 9}T10:00:00`,
  ...extra,
});
/**
 * Ids 3, 2, 1 are created on the 3rd, 2nd and 1st, so this array is already in the newest-first
 * order the search asks for.
 */
const family = [guardian(3, '张伟', '父亲'), guardian(2, '李娟', '母亲'), guardian(1, '张奶奶', '奶奶')];

let changes = 0;
let stop: () => void = () => {};
/**
 * The handler must be in place before the screen opens, because onInit searches at once; settle
 * then lets that first load land. Pass a function when successive searches need different answers
 * or when an answer has to be held back.
 */
async function open(answer: RestResult | (() => RestResult | Promise<RestResult>) = hits(...family)) {
  fake.on(SEARCH, typeof answer === 'function' ? answer : () => answer);
  const logic = openScreen(
    EditParentsLogic,
    '/editParentsPage',
    { studentId: 5001, studentUserId: 1001 },
    '/studentInfoDetailsPage',
  );
  await settle();
  return logic;
}
/**
 * Reads the input controllers rather than `g.name`, so unsaved edits show up in the result.
 */
const names = (logic: EditParentsLogic) => logic.guardianList.map((g) => g.nameEditingController?.text);

// Tenant 12 matches the default of guardian() and is the value the search must filter on.
beforeEach(async () => {
  await signedIn({ login: { tenantId: 12, userId: 1003 } });
  fake.reset();
  changes = 0;
  stop = eventBus.on(ChangeStudentInfo, () => changes++);
});
// Some tests switch to fake timers and leave them on, so the real ones are restored here. Deleting
// the logic keeps its cards and flags out of the next test.
afterEach(() => {
  stop();
  vi.useRealTimers();
  overlay.reset();
  container.delete(EditParentsLogic);
});

describe('loading the family', () => {
  // Each added guardian breaks just one of the three filters: 4 the tenant, 5 the deleted flag, 6
  // the student. A dropped filter would therefore show up as one extra name.
  it('asks for the student’s guardians of this school that are not deleted, newest first', async () => {
    // the demo back end's own engine: a guardian of another school or a deleted one stays out
    new DemoSearch()
      .add(
        EsIndicesName.entitySmsGuardian,
        ...family,
        guardian(4, '别校家长', '父亲', { tenantId: 13 }),
        guardian(5, '已删除', '母亲', { isDeleted: true }),
        guardian(6, '别人家长', '父亲', { studentUserId: 1007 }),
      )
      .install(fake);
    fake.handlers.clear();
    const logic = openScreen(
      EditParentsLogic,
      '/editParentsPage',
      { studentId: 5001, studentUserId: 1001 },
      '/studentInfoDetailsPage',
    );
    await settle();
    expect(names(logic)).toEqual(['张伟', '李娟', '张奶奶']);
    expect(fake.sent[0]!.body).toEqual({
      query: {
        bool: {
          must: [
            { term: { 'data.entity.studentUserId': { value: 1001 } } },
            { term: { 'data.entity.isDeleted': { value: false } } },
            { term: { 'data.entity.tenantId': { value: 12 } } },
          ],
        },
      },
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
      from: 0,
      size: 100,
    });
    // The search does not ask for the loading overlay; the save further down does.
    expect(fake.sent[0]!.withLoading).toBe(false);
  });

  it('a failed search shows its text and keeps the cards', async () => {
    // The opening load shifts off the first answer and the explicit reload takes the failure, so
    // there are cards to lose when the error arrives.
    const answers = [hits(...family), { ok: false, data: { error: 'search_phase_execution_exception' } }];
    const logic = await open(() => answers.shift()!);
    await logic.getStudentGuardian();
    expect(names(logic)).toEqual(['张伟', '李娟', '张奶奶']);
    expect(toastTexts()).toEqual(['search_phase_execution_exception']);
  });

  it('overlapping loads keep only the newest answer, and never double the cards', async () => {
    const pending: ((r: RestResult) => void)[] = [];
    // No search answers by itself. Each one parks its resolver in `pending`, which lets the test
    // choose the order of the answers.
    const logic = await open(() => new Promise<RestResult>((r) => pending.push(r)));
    void logic.getStudentGuardian();
    expect(pending).toHaveLength(2);
    // The second load answers first, with two guardians, and is taken because its sequence number
    // is the latest.
    pending[1]!(hits(family[0]!, family[1]!));
    await settle(2);
    // The opening load answers late with three guardians. Its number 1 no longer equals the
    // current 2, so the list stays at two.
    pending[0]!(hits(...family));
    await settle(2);
    expect(names(logic)).toEqual(['张伟', '李娟']);
  });

  // Rows are matched by id: 3, 2, 3 becomes 3, 2, with the first occurrence keeping its place.
  it('a guardian that comes twice in one answer gets one card', async () => {
    const logic = await open(hits(family[0]!, family[1]!, family[0]!));
    expect(names(logic)).toEqual(['张伟', '李娟']);
  });

  it('a refresh drops unsaved edits after a second, rebuilds the cards and ends with the outcome', async () => {
    const logic = await open();
    logic.guardianList[0]!.nameEditingController!.setText('改过的名字');
    vi.useFakeTimers();
    const finish = vi.spyOn(logic.refreshController, 'finishRefresh');
    const done = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    // At 999 ms the only request is still the one from opening the screen.
    expect(fake.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(names(logic)).toEqual(['张伟', '李娟', '张奶奶']);
    // onRefresh does not await finishRefresh, so the promise it returned is taken from the spy to
    // learn the outcome passed on.
    expect(await finish.mock.results[0]!.value).toBe(true);
  });

  it('a refresh of a screen that was closed meanwhile sends nothing and settles at once', async () => {
    const logic = await open();
    vi.useFakeTimers();
    const settled = vi.fn();
    void logic.onRefresh().then(settled);
    // Going back closes the logic, whose onClose ends the pull's wait; the promise settles with no
    // time passing on the clock.
    Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // Even after the full delay, the opening search remains the only request.
    expect(fake.sent).toHaveLength(1);
  });

  it('a pull that a second pull replaces settles at once; the second loads once', async () => {
    const logic = await open();
    vi.useFakeTimers();
    const first = vi.fn();
    void logic.onRefresh().then(first);
    await vi.advanceTimersByTimeAsync(500);
    // The second pull starts halfway through the first one's wait and begins its own full second.
    const second = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    await second;
    // Two requests: the opening load and the second pull. A third would mean the replaced pull had
    // loaded as well.
    expect(fake.sent).toHaveLength(2);
  });
});

describe('saving the family', () => {
  // Each row spoils one field of an otherwise valid family. Card indexes start at 0 while the
  // toasts count from 1, so card 1 is reported as 第2位. The malformed phone has a toast without a
  // number.
  it.each([
    ['a first card with an empty name', 0, 'name', '', '请输入第1位家长姓名'],
    ['a second card without a phone', 1, 'phone', '', '请输入第2位家长的手机号码'],
    ['a second card with a ten-digit phone', 1, 'phone', '1370000000', '请输入正确的手机号码'],
    ['a third card with an empty address, the first two valid', 2, 'addr', '', '请输入第3位家长联系地址'],
  ] as const)('%s stops the save with its toast', async (_, card, input, text, toast) => {
    const logic = await open();
    const g = logic.guardianList[card]!;
    const field = {
      name: g.nameEditingController,
      phone: g.phoneEditingController,
      addr: g.addrEditingController,
    }[input];
    field!.setText(text);
    await logic.syncFamily();
    expect(toastTexts()).toEqual([toast]);
    expect(fake.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a guardian stored without a relation stops the save until one is picked for that card', async () => {
    fake.on(SYNC, ok(null));
    const logic = await open(hits(family[0]!, guardian(2, '李娟', null)));
    await logic.syncFamily();
    expect(toastTexts()).toEqual(['请选择第2位家长关系']);
    // Nothing has been picked for this card yet, so the picker falls back to the first entry.
    expect(logic.openingRelationIndex(1)).toBe(0);
    logic.changeRelationship(1, 3);
    expect([logic.guardianList[1]!.relation, logic.openingRelationIndex(1)]).toEqual(['姐姐', 3]);
    await logic.syncFamily();
    // Two saves were tried, but the refused one never reached the server.
    expect(fake.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a family without guardians is not sent', async () => {
    const logic = await open(hits());
    await logic.syncFamily();
    expect(toastTexts()).toEqual(['家庭信息不能为空']);
    expect(fake.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('sends the family of three in card order, a guardian without id as 0, then goes back with the news', async () => {
    fake.on(SYNC, ok(null));
    // The middle guardian loses its id, which must be posted as 0 and not as null.
    const logic = await open(hits(family[0]!, { ...family[1]!, id: null }, family[2]!));
    logic.changeRelationship(0, 6);
    logic.guardianList[2]!.addrEditingController!.setText(' 新地址 ');
    await logic.syncFamily();
    const sync = fake.sent.find((r) => r.method === 'POST')!;
    // Comparing the JSON text also pins the order of the keys and of the cards. The blanks around
    // 新地址 must survive, since the address is sent untrimmed.
    expect(JSON.stringify(sync.body)).toBe(
      '[{"guardianId":3,"name":"张伟","relation":"叔叔","phone":"13700000003","address":"张伟的地址"},' +
        '{"guardianId":0,"name":"李娟","relation":"母亲","phone":"13700000002","address":"李娟的地址"},' +
        '{"guardianId":1,"name":"张奶奶","relation":"奶奶","phone":"13700000001","address":" 新地址 "}]',
    );
    expect(sync.withLoading).toBe(true);
    await settle(2);
    expect(Nav.current?.name).toBe('/studentInfoDetailsPage');
    expect(changes).toBe(1);
    expect(toastTexts()).toEqual(['学生信息修改成功']);
  });

  it('a second tap while syncing sends nothing more', async () => {
    let answer!: (r: RestResult) => void;
    fake.on(SYNC, () => new Promise<RestResult>((r) => (answer = r)));
    const logic = await open();
    const first = logic.syncFamily();
    // The first save is still waiting for its answer, so this call returns at the `saving` guard.
    await logic.syncFamily();
    answer(ok(null));
    await first;
    expect(fake.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a refused sync keeps every card and shows the server’s text', async () => {
    fake.on(SYNC, refused('第1位家长不是该学生的家庭成员'));
    const logic = await open();
    logic.guardianList[0]!.nameEditingController!.setText('张大伟');
    await logic.syncFamily();
    expect(toastTexts()).toEqual(['第1位家长不是该学生的家庭成员']);
    // The edited name must still be there, so that the user can correct the family and save again
    // without retyping.
    expect(names(logic)).toEqual(['张大伟', '李娟', '张奶奶']);
    expect(Nav.current?.name).toBe('/editParentsPage');
    expect(changes).toBe(0);
  });
});
