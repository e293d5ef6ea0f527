import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, hits, type RestResult } from '@test/fake_clients';
import { freshPreferences, settle } from '@test/session';

import { ContactsSearchLogic } from './contacts_search_logic';

type Answer = RestResult;
type Body = {
  size: number;
  query: { bool: { must?: { term: Record<string, unknown> }[]; filter?: unknown[] } };
};

const departments = [
  { id: 301, parentId: null, name: '明德王府学校' },
  { id: 302, parentId: 301, name: '王府教务处' },
];
const classes = [{ id: 101, name: '王府2301班', ownerUserId: 1003 }];
const people = [
  {
    id: 1001,
    name: '王小明',
    avatarUrl: 'https://img.example.test/w.png',
    phoneNumber: '13800000001',
    sex: 0,
  },
  { id: 1002, name: '王老师', avatarUrl: '', phoneNumber: '13800000002', sex: 1 },
  { id: 1003, name: '王家长', avatarUrl: '', phoneNumber: '13800000003', sex: 0 },
  { id: 1004, name: '王外校', avatarUrl: '', phoneNumber: '13800000004', sex: 0 },
];
// user id → identity types in school 12 (in answer order)
const identities: Record<number, number[]> = { 1001: [1], 1002: [1, 3], 1003: [2] };

const searches: { path: string; body: Body }[] = [];
let answer: (path: string, body: Body) => Promise<Answer>;

function evaluate(path: string, body: Body): Answer {
  if (path.includes('user-identity')) {
    const userId = body.query.bool.must![1]!.term['data.entity.userId'] as number;
    return hits(
      ...(identities[userId] ?? []).map((identityType) => ({ tenantId: 12, userId, identityType })),
    );
  }
  if (path.includes('department')) return hits(...departments);
  if (path.includes('classes')) return hits(...classes);
  return hits(...people);
}

const fake = new FakeClients();
fake.install();
fake.fallbackSearch = (req) => {
  expect(req.withLoading).toBe(false);
  const parsed = req.body as Body;
  searches.push({ path: req.path, body: parsed });
  return answer(req.path, parsed);
};

async function signIn(identityId: number): Promise<void> {
  await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1009, tenantId: 12, identityId });
}

let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshPreferences();
  searches.length = 0;
  answer = async (path, body) => evaluate(path, body);
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  push.mockRestore();
  overlay.reset();
  vi.useRealTimers();
});

async function open(keyword: unknown): Promise<ContactsSearchLogic> {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValueOnce({ searchKeyWord: keyword });
  const logic = new ContactsSearchLogic();
  logic.onInit();
  await settle();
  return logic;
}

const rows = (logic: ContactsSearchLogic) =>
  logic.contactsList.map((r) => `${r.contactsType?.name}:${r.name}`);
const indexOf = (path: string) => path.replace(/^.*\/es\/(staging_)?/, '').replace('/search', '');

describe('what a search finds', () => {
  it('a teacher gets departments, classes, then the school’s students and teachers', async () => {
    await signIn(3);
    const logic = await open('王');
    expect(logic.searchController.text).toBe('王');
    expect(searches.slice(0, 3).map((s) => [indexOf(s.path), s.body])).toEqual([
      [
        'entity_identity_department',
        {
          size: 1000,
          query: {
            bool: {
              filter: [
                { wildcard: { 'data.entity.name.keyword': '*王*' } },
                { term: { 'data.entity.tenantId': 12 } },
              ],
            },
          },
        },
      ],
      [
        'entity_sms_classes',
        {
          size: 10000,
          query: {
            bool: {
              filter: [
                { wildcard: { 'data.entity.name.keyword': '*王*' } },
                { term: { 'data.entity.isDeleted': false } },
                { term: { 'data.entity.tenantId': 12 } },
                { term: { 'data.entity.status': 0 } },
              ],
            },
          },
        },
      ],
      [
        'entity_identity_appuser',
        { size: 10000, query: { bool: { filter: [{ wildcard: { 'data.entity.name.keyword': '*王*' } }] } } },
      ],
    ]);
    expect(searches[3]!.body).toEqual({
      size: 1000,
      query: {
        bool: { must: [{ term: { 'data.entity.tenantId': 12 } }, { term: { 'data.entity.userId': 1001 } }] },
      },
    });
    // the last student or teacher identity wins; a parent-only or outside person is not listed
    expect(rows(logic)).toEqual([
      'school:明德王府学校',
      'department:王府教务处',
      'classes:王府2301班',
      'student:王小明',
      'teacher:王老师',
    ]);
    expect(logic.contactsList[3]).toMatchObject({ id: 1001, phoneNumber: '13800000001', sex: 0 });
  });

  it.each([1, 2])('identity %s searches no departments', async (identity) => {
    await signIn(identity);
    const logic = await open('王');
    expect(searches.some((s) => s.path.includes('department'))).toBe(false);
    expect(rows(logic)).toEqual(['classes:王府2301班', 'student:王小明', 'teacher:王老师']);
  });

  it.each([0, 4, 99])('identity %s searches nothing', async (identity) => {
    await signIn(identity);
    await open('王');
    expect(searches).toEqual([]);
  });

  it.each([
    ['an empty keyword', '', '**'],
    ['a wildcard', '*', '***'],
    ['a quote and a backslash', '"\\', '*"\\*'],
    ['no keyword at all', undefined, '**'],
  ])('%s goes into the name pattern as it is', async (_, keyword, value) => {
    await signIn(1);
    await open(keyword);
    expect(searches[0]!.body.query.bool.filter![0]).toEqual({
      wildcard: { 'data.entity.name.keyword': value },
    });
  });

  it.each([
    ['王?明', ['student:王小明']],
    ['王*师', ['teacher:王老师']],
  ])('a typed %j keeps its wildcard meaning', async (typed, found) => {
    await signIn(1);
    const demo = new DemoSearch()
      .add('entity_sms_classes', ...classes.map((c) => ({ ...c, tenantId: 12, isDeleted: false, status: 0 })))
      .add('entity_identity_appuser', ...people)
      .add(
        'entity_identity_user-identity',
        ...Object.entries(identities).flatMap(([userId, types]) =>
          types.map((identityType) => ({ tenantId: 12, userId: Number(userId), identityType })),
        ),
      );
    answer = async (path, body) => demo.answer({ method: 'SEARCH', path, body, headers: {} });
    const logic = await open(typed);
    expect(rows(logic)).toEqual(found);
  });
});

describe('searching again', () => {
  it('a second submit shows only its own results, even when the first answers late', async () => {
    await signIn(3);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answer = async (path, body) => {
      if (
        path.includes('user-identity') &&
        searches.filter((s) => s.path.includes('user-identity')).length <= 3
      ) {
        await held;
      }
      return evaluate(path, body);
    };
    const logic = await open('王');
    logic.onSubmitted('王');
    await settle();
    release();
    await settle();
    expect(rows(logic)).toEqual([
      'school:明德王府学校',
      'department:王府教务处',
      'classes:王府2301班',
      'student:王小明',
      'teacher:王老师',
    ]);
  });

  it('a pull waits a second, searches again and ends at once', async () => {
    await signIn(1);
    const logic = await open('王');
    vi.useFakeTimers();
    const finished = vi.spyOn(logic.refreshController, 'finishRefresh');
    const before = searches.length;
    const pull = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(999);
    expect(searches.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(indexOf(searches[before]!.path)).toBe('entity_sms_classes');
    expect(finished).toHaveBeenCalledWith(true);
  });

  it.each([
    ['class', 'classes/search', ['classes']],
    ['people', 'appuser/search', ['classes', 'appuser']],
  ])('a failed %s search shows its text and stops the chain', async (_, part, reached) => {
    await signIn(1);
    answer = async (path, body) =>
      path.includes(part) ? { ok: false, data: { error: '忙' } } : evaluate(path, body);
    const logic = await open('王');
    expect(searches.map((s) => indexOf(s.path).replace(/^entity_(sms|identity)_/, ''))).toEqual(reached);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['忙']);
    expect(logic.contactsList.length).toBe(part.startsWith('classes') ? 0 : 1);
  });

  it('a failed identity look-up leaves only that person out', async () => {
    await signIn(1);
    answer = async (path, body) =>
      path.includes('user-identity') && body.query.bool.must![1]!.term['data.entity.userId'] === 1001
        ? { ok: false, data: 'x' }
        : evaluate(path, body);
    const logic = await open('王');
    expect(rows(logic)).toEqual(['classes:王府2301班', 'teacher:王老师']);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['x']);
  });
});

describe('opening a row', () => {
  it.each([
    [ContactsTypeModel.school, '/organizationPage'],
    [ContactsTypeModel.department, '/organizationPage'],
    [null, '/organizationPage'],
    [ContactsTypeModel.classes, '/classContactsPage'],
    [ContactsTypeModel.teacher, '/contactsDataPage'],
    [ContactsTypeModel.student, '/contactsDataPage'],
  ])('a %s row opens %s', (kind, page) => {
    const row = new ContactsModel({ id: 1, name: '某', contactsType: kind });
    new ContactsSearchLogic().openRow(row);
    expect(push).toHaveBeenCalledWith(page, { contactsModel: row });
  });
});
