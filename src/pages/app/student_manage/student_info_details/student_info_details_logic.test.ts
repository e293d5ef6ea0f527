/*
 * Drives the details logic with requests that are held open, so each test decides when and in
 * which order the answers arrive. Every test starts with a logic already initialised for student
 * 5001, its first load still waiting on a fake timer. Searches and plain GETs are collected in two
 * lists; a test advances the clock, answers entries by hand, and lets the promise chains run
 * before it looks at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import {
  FakeClients,
  hits,
  noAnswer,
  ok,
  refused,
  type RestResult,
  type SentRequest,
} from '@test/fake_clients';
import { toastTexts } from '@test/session';

import {
  ADD_GUARDIAN_TEXT,
  FIRST_LOAD_DELAY_MS,
  RELOAD_DELAY_MS,
  StudentInfoDetailsLogic,
} from './student_info_details_logic';

/** A request whose answer the test gives when it likes. */
interface Pending {
  key: string;
  body?: Record<string, unknown>;
  withLoading: boolean;
  answer: (r: RestResult) => void;
}
/**
 * Both lists keep the order of sending and are emptied before each test, so `searches[0]` is the
 * first load's document search.
 */
const searches: Pending[] = [];
const gets: Pending[] = [];

/**
 * Builds a handler that records the request and returns a promise that settles only when the test
 * calls `answer`; until then the load that sent it stays waiting.
 */
const held =
  (list: Pending[], key: (req: SentRequest) => string) =>
  (req: SentRequest): Promise<RestResult> =>
    new Promise((answer) =>
      list.push({
        key: key(req),
        body: req.body as Record<string, unknown>,
        withLoading: req.withLoading ?? false,
        answer,
      }),
    );

const fake = new FakeClients();
fake.install();
fake.showsLoading = true;

/**
 * Takes the newest match, because a reload repeats the keys of the first load. Matching the end
 * lets '5001' find the record request but not the dormitory one, whose path continues after the
 * id.
 */
const find = (list: Pending[], key: string) => list.filter((p) => p.key.endsWith(key)).at(-1)!;
/**
 * Advances promise callbacks without moving the fake clock. The twenty turns leave room for the
 * chain of awaits between an answer and the state it changes.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const student = {
  id: 5001,
  userId: 1001,
  tenantId: 12,
  name: '张小明',
  sex: 0,
  phone: '13800000001',
  idCard: '330106',
};

let logic: StudentInfoDetailsLogic;
let nav: ReturnType<typeof vi.spyOn>;

// The order matters: the fake timers and the mocked route arguments must be in place before
// `onInit`, which reads the student id and schedules the first load at once.
beforeEach(() => {
  vi.useFakeTimers();
  searches.length = 0;
  gets.length = 0;
  fake.reset();
  // the test environment's indices carry the "staging_" prefix
  fake.fallbackSearch = held(searches, (req) => /\/es\/(?:staging_)?(.+)\/search$/.exec(req.path)![1]!);
  for (const path of ['/api/sms/admin/student/5001', '/api/sms/admin/student/5001/dormitory-register'])
    fake.on(
      `GET ${path}`,
      held(gets, (req) => req.path),
    );
  nav = vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ studentId: 5001 });
  logic = new StudentInfoDetailsLogic();
  logic.onInit();
});

// `onClose` ends the subscription, so a ChangeStudentInfo fired by a later test does not start a
// load in this logic.
afterEach(() => {
  logic.onClose();
  overlay.reset();
  nav.mockRestore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loading', () => {
  it('after 10 ms asks for the document, record and dormitory; the guardians follow the document', async () => {
    // Stops at 9 ms to show that nothing is sent early; the next millisecond sends one search and
    // two GETs.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1);
    expect(searches.length + gets.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches.map((s) => [s.key, s.withLoading, s.body])).toEqual([
      [
        'entity_sms_student',
        true,
        { from: 0, size: 1000, query: { bool: { must: [{ term: { 'data.entity.id': { value: 5001 } } }] } } },
      ],
    ]);
    expect(gets.map((g) => [g.key, g.withLoading])).toEqual([
      ['/api/sms/admin/student/5001', false],
      ['/api/sms/admin/student/5001/dormitory-register', false],
    ]);
    searches[0]!.answer(hits(student));
    await flush();
    // 1001 and 12 are the userId and tenantId of the document answered just above, which is why
    // this search cannot go out with the others.
    expect(find(searches, 'guardian').body).toEqual({
      query: {
        bool: {
          must: [
            { term: { 'data.entity.studentUserId': { value: 1001 } } },
            { term: { 'data.entity.isDeleted': { value: false } } },
            // only the guardians of the student's own school
            { term: { 'data.entity.tenantId': { value: 12 } } },
          ],
        },
      },
      sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
      from: 0,
      size: 100,
    });
    find(searches, 'guardian').answer(
      hits({ id: 2, name: '张伟', relation: '父亲' }, { id: 1, name: '李娟', relation: '母亲' }),
    );
    gets[0]!.answer(ok({ studentNumber: '2023010101', infoInSchool: { entranceTime: '2023-09-01' } }));
    gets[1]!.answer(ok({ roomName: '302', bedNo: 2 }));
    await flush();
    expect(logic.studentModel.name).toBe('张小明');
    expect(logic.guardianList.map((g) => g.name)).toEqual(['张伟', '李娟', ADD_GUARDIAN_TEXT]);
    expect(logic.appStudentModel.studentNumber).toBe('2023010101');
    expect([logic.studentDormitoryModel.roomName, logic.studentDormitoryModel.bedNo]).toEqual(['302', 2]);
  });

  // Both cases end before the guardian search, and only the failed one shows a toast.
  it.each([
    ['a student document search that fails', () => refused('索引不可用'), ['索引不可用']],
    ['an answer without hits', () => hits(), []],
  ])('%s starts no guardian search and leaves 家庭信息 without rows', async (_, answer, toasts) => {
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    searches[0]!.answer(answer());
    await flush();
    expect(searches).toHaveLength(1);
    expect(logic.guardianList).toEqual([]);
    expect(toastTexts()).toEqual(toasts);
  });

  // An empty answer still gets the add entry appended, whereas a failure returns before the list
  // is assigned and leaves it as the load cleared it.
  it.each([
    ['without guardians holds only the add row', () => hits(), [ADD_GUARDIAN_TEXT]],
    ['whose guardian search failed has no rows at all', () => noAnswer, []],
  ])('a student %s', async (_, answer, rows) => {
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    searches[0]!.answer(hits(student));
    await flush();
    find(searches, 'guardian').answer(answer());
    await flush();
    expect(logic.guardianList.map((g) => g.name)).toEqual(rows);
  });

  // The first load stores 'A1' and gets null for the dormitory, so `roomName` remains the empty
  // model's null. The failing reload must leave both as they were.
  it('failed record and dormitory requests toast the server’s text and keep the cards; empty data changes nothing', async () => {
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    gets[0]!.answer(ok({ studentNumber: 'A1' }));
    gets[1]!.answer(ok(null));
    await flush();
    eventBus.fire(new ChangeStudentInfo());
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    find(gets, '5001').answer({ ok: false, data: { code: 1, error: '学生信息不存在' } });
    find(gets, 'dormitory-register').answer(refused('无权查看'));
    await flush();
    expect(logic.appStudentModel.studentNumber).toBe('A1');
    expect(logic.studentDormitoryModel.roomName).toBeNull();
    expect(toastTexts()).toEqual(['学生信息不存在', '无权查看']);
  });

  it('ChangeStudentInfo loads again 2 s later, once; the cover shows only while the reload waits for its answer', async () => {
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    searches[0]!.answer(hits(student));
    await flush();
    find(searches, 'guardian').answer(hits({ id: 2, name: '张伟' }));
    await flush();
    eventBus.fire(new ChangeStudentInfo());
    await flush();
    // nothing is waited for during the hold: the screen stays usable, with its success toast
    expect(overlay.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
    expect(overlay.loading).toBe(false);
    // The two searches are the first load's document and guardians; the third, 1 ms later, is the
    // reload's document. The list likewise keeps 张伟 and the add entry until the wait is over.
    expect(searches).toHaveLength(2);
    expect(logic.guardianList).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.guardianList).toEqual([]);
    expect(searches).toHaveLength(3);
    expect(overlay.loading).toBe(true);
    find(searches, 'student').answer(hits(student));
    await flush();
    expect(overlay.loading).toBe(false);
  });

  it('answers of a load that a newer one replaced are dropped, so no guardian shows twice', async () => {
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    const firstDocument = searches[0]!;
    eventBus.fire(new ChangeStudentInfo());
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    // The newer document is answered first and the replaced one after it. Without the generation
    // check each would start a guardian search, and two would be counted below.
    find(searches, 'student').answer(hits(student));
    firstDocument.answer(hits(student));
    await flush();
    expect(searches.filter((s) => s.key.includes('guardian'))).toHaveLength(1);
    find(searches, 'guardian').answer(hits({ id: 2, name: '张伟' }));
    await flush();
    expect(logic.guardianList.map((g) => g.name)).toEqual(['张伟', ADD_GUARDIAN_TEXT]);
  });
});

describe('navigation and scrolling', () => {
  // The first call comes before any load, so it shows the fallbacks of the empty models. The
  // second shows a numeric phone passed on as text, and `entranceTime` still empty because the
  // record request is never answered.
  it('the editors get the student’s data, empty texts and zeros where absent', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    logic.openEditStudentInfo();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    searches[0]!.answer(hits({ ...student, phone: 13800000001 }));
    await flush();
    logic.openEditStudentInfo();
    logic.openEditParents();
    logic.openAddParents();
    expect(push.mock.calls).toEqual([
      [
        '/editStudentInfoPage',
        { studentId: 0, studentName: '', studentSex: 0, idCard: '', studentPhoneNum: '', entranceTime: '' },
      ],
      [
        '/editStudentInfoPage',
        {
          studentId: 5001,
          studentName: '张小明',
          studentSex: 0,
          idCard: '330106',
          studentPhoneNum: '13800000001',
          entranceTime: '',
        },
      ],
      ['/editParentsPage', { studentId: 5001, studentUserId: 1001 }],
      ['/addParentsPage', { studentId: 5001 }],
    ]);
  });

  // 0.5 shows that the limit is strictly above zero: a fraction of a pixel is enough to turn the
  // header white.
  it.each([
    [0, false],
    [0.5, true],
    [300, true],
  ])('scrolled to %s: white header %s', (position, white) => {
    logic.onScroll(position);
    expect(logic.showWhiteAppBar).toBe(white);
  });
});
