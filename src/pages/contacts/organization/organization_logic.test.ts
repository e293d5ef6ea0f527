import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { Nav } from '@/platform/framework';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, type RestResult } from '@test/fake_clients';
import { freshPreferences, settle } from '@test/session';

import { OrganizationLogic } from './organization_logic';

type Answer = RestResult;
type Body = { query: { bool: { must?: { term: Record<string, unknown> }[]; filter?: unknown[] } } };

// a small school: 301 at the top, 302 and 303 below it, 304 below 302
const departments = [
  { id: 301, parentId: null, name: '杭州明德职业技术学校' },
  { id: 302, parentId: 301, name: '教务处' },
  { id: 303, parentId: 301, name: '信息工程系办公室' },
  { id: 304, parentId: 302, name: '教务处考务科' },
];
const memberships = [
  { departmentId: 301, memberId: 400 },
  { departmentId: 302, memberId: 401 },
  { departmentId: 302, memberId: 403 },
  { departmentId: 303, memberId: 402 },
];
const members = [400, 401, 402, 403].map((id) => ({ id, userId: id + 600 }));
const users = [
  { id: 1000, name: '校长王明', avatarUrl: '', phoneNumber: '13900000000', sex: 0 },
  {
    id: 1001,
    name: '教务李华',
    avatarUrl: 'https://img.example.test/l.png',
    phoneNumber: '13900000001',
    sex: 1,
  },
  { id: 1002, name: '教务赵强', avatarUrl: null, phoneNumber: '13900000002', sex: 0 },
  { id: 1003, name: '教务孙丽', avatarUrl: '', phoneNumber: '13900000003', sex: 1 },
];

/** A tiny evaluator of the clauses this screen sends, over the fixtures above. */
function evaluate(path: string, body: Body): Answer {
  const bool = body.query.bool;
  const clauses = [
    ...(bool.must ?? []),
    ...((bool.filter ?? []) as Record<string, Record<string, unknown>>[]),
  ];
  const table: Record<string, unknown>[] = path.includes('department-member')
    ? memberships
    : path.includes('department')
      ? departments
      : path.includes('member')
        ? members
        : users;
  const match = (e: Record<string, unknown>) =>
    clauses.every((c) => {
      if ('wildcard' in c) {
        const pattern = String(Object.values(c.wildcard!)[0]).slice(1, -1);
        return String(e.name).includes(pattern);
      }
      const [field, value] = Object.entries(c.term!)[0]!;
      const key = field.replace('data.entity.', '');
      if (key === 'isDeleted' || key === 'tenantId') return true;
      return e[key] === value;
    });
  return hits(...table.filter(match));
}

const searches: { path: string; body: Body }[] = [];
let answer: (path: string, body: Body) => Promise<Answer>;

const fake = new FakeClients();
fake.install();
fake.fallbackSearch = (req) => {
  expect(req.withLoading).toBe(false);
  const parsed = req.body as Body;
  searches.push({ path: req.path, body: parsed });
  return answer(req.path, parsed);
};

let push: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshPreferences();
  await new UserInfoUtils().saveUserInfo({ accessToken: 't', userId: 1003, tenantId: 12, identityId: 3 });
  searches.length = 0;
  answer = async (path, body) => evaluate(path, body);
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  back = vi.spyOn(Nav, 'back').mockImplementation(() => true);
});

afterEach(() => {
  push.mockRestore();
  back.mockRestore();
  overlay.reset();
  vi.useRealTimers();
});

async function open(id = 301, name = '杭州明德职业技术学校'): Promise<OrganizationLogic> {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValueOnce({ contactsModel: new ContactsModel({ id, name }) });
  const logic = new OrganizationLogic();
  logic.onInit();
  await settle();
  return logic;
}

const shown = (logic: OrganizationLogic) =>
  logic.contactsList.map((r) => `${r.contactsType?.name}:${r.name}`).sort();
const trail = (logic: OrganizationLogic) => logic.tapDepartmentList.map((t) => t.name);

describe('browsing the tree', () => {
  it('lists the sub-departments, then the department’s own staff', async () => {
    const logic = await open();
    expect(searches[0]!.body).toEqual({
      size: 1000,
      query: {
        bool: {
          must: [
            { term: { 'data.entity.tenantId': 12 } },
            { term: { 'data.entity.parentId': 301 } },
            { term: { 'data.entity.isDeleted': false } },
          ],
        },
      },
    });
    expect(logic.contactsList.slice(0, 2).map((r) => r.name)).toEqual(['教务处', '信息工程系办公室']);
    expect(shown(logic)).toEqual(['department:信息工程系办公室', 'department:教务处', 'teacher:校长王明']);
    expect(logic.contactsList[2]).toMatchObject({ id: 1000, phoneNumber: '13900000000', sex: 0, avatar: '' });
    expect(trail(logic)).toEqual(['杭州明德职业技术学校']);
  });

  it('walks down by rows, up by the trail and by back', async () => {
    const logic = await open();
    logic.onTapList(logic.contactsList.find((r) => r.name === '教务处')!);
    await settle();
    expect(trail(logic)).toEqual(['杭州明德职业技术学校', '教务处']);
    expect(shown(logic)).toEqual(['department:教务处考务科', 'teacher:教务孙丽', 'teacher:教务李华']);
    expect(logic.contactsList.find((r) => r.name === '教务李华')!.avatar).toBe(
      'https://img.example.test/l.png',
    );

    logic.onTapList(logic.contactsList[0]!);
    await settle();
    expect(trail(logic)).toEqual(['杭州明德职业技术学校', '教务处', '教务处考务科']);
    expect(logic.contactsList).toEqual([]);

    logic.tapTopList(logic.tapDepartmentList[0]!, 0);
    await settle();
    expect(trail(logic)).toEqual(['杭州明德职业技术学校']);
    expect(logic.parentId).toBe(301);

    logic.onTapList(logic.contactsList.find((r) => r.name === '信息工程系办公室')!);
    await settle();
    logic.tapBackAction();
    await settle();
    expect(trail(logic)).toEqual(['杭州明德职业技术学校']);
    expect(shown(logic)).toContain('department:教务处');
    expect(back).not.toHaveBeenCalled();
    logic.tapBackAction();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a staff row opens the details page instead of being entered', async () => {
    const logic = await open();
    const person = logic.contactsList.find((r) => r.contactsType === ContactsTypeModel.teacher)!;
    logic.onTapList(person);
    expect(push).toHaveBeenCalledWith('/contactsDataPage', { contactsModel: person });
    expect(trail(logic)).toHaveLength(1);
  });
});

describe('searching', () => {
  it('finds non-top departments by name and colleagues only within departments whose name matches', async () => {
    const logic = await open();
    logic.searchController.setText('教务');
    logic.onSubmitted('教务');
    await settle();
    const departmentSearch = searches.find(
      (s) => s.body.query.bool.filter && s.path.endsWith('department/search'),
    )!;
    expect(departmentSearch.body).toEqual({
      size: 10000,
      query: {
        bool: {
          filter: [
            { wildcard: { 'data.entity.name.keyword': '*教务*' } },
            { term: { 'data.entity.isDeleted': false } },
            { term: { 'data.entity.tenantId': 12 } },
          ],
        },
      },
    });
    // 教务赵强's name matches, but his only department's does not
    expect(shown(logic)).toEqual([
      'department:教务处',
      'department:教务处考务科',
      'teacher:教务孙丽',
      'teacher:教务李华',
    ]);
    expect(trail(logic)).toEqual(['杭州明德职业技术学校']);
  });

  it.each([
    ['*', '***'],
    ['a?b', '*a?b*'],
    ['\\"', '*\\"*'],
  ])('typed %j goes into the name pattern as it is: %j', async (typed, value) => {
    const logic = await open();
    logic.onSubmitted(typed);
    await settle();
    const sent = searches[searches.length - 1]!.body.query.bool.filter![0];
    expect(sent).toEqual({ wildcard: { 'data.entity.name.keyword': value } });
  });

  it('emptying the field returns to the department shown', async () => {
    const logic = await open();
    logic.searchController.setText('教务');
    logic.onSubmitted('教务');
    await settle();
    logic.searchController.setText('');
    await settle();
    expect(shown(logic)).toEqual(['department:信息工程系办公室', 'department:教务处', 'teacher:校长王明']);
  });
});

describe('failures and overlapping loads', () => {
  it.each([
    ['department', 'identity_department/search'],
    ['membership', 'department-member/search'],
    ['member', 'identity_member/search'],
  ])('a failed %s search shows its text and stops the chain', async (_, part) => {
    answer = async (path, body) =>
      path.includes(part) ? { ok: false, data: '查询失败' } : evaluate(path, body);
    const logic = await open();
    expect(overlay.toasts.map((t) => t.text)).toEqual(['查询失败']);
    expect(logic.contactsList.some((r) => r.contactsType === ContactsTypeModel.teacher)).toBe(false);
  });

  it('a failed app-user search just leaves that person out', async () => {
    answer = async (path, body) => (path.includes('appuser') ? { ok: false } : evaluate(path, body));
    const logic = await open();
    expect(shown(logic)).toEqual(['department:信息工程系办公室', 'department:教务处']);
    expect(overlay.toasts).toEqual([]);
  });

  it('staff of a department left quickly never land in the next one', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answer = async (path, body) => {
      if (path.includes('appuser') && body.query.bool.must?.[0]?.term['data.entity.id'] === 1000) await held;
      return evaluate(path, body);
    };
    const logic = await open();
    logic.onTapList(logic.contactsList.find((r) => r.name === '信息工程系办公室')!);
    await settle();
    release();
    await settle();
    expect(shown(logic)).toEqual(['teacher:教务赵强']);
  });

  it('a pull waits a second, reloads the department and ends at once', async () => {
    const logic = await open();
    vi.useFakeTimers();
    const finished = vi.spyOn(logic.refreshController, 'finishRefresh');
    const before = searches.length;
    const pull = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(999);
    expect(searches.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await pull;
    expect(searches[before]!.body.query.bool.must?.[1]).toEqual({ term: { 'data.entity.parentId': 301 } });
    expect(finished).toHaveBeenCalledWith(true);
  });
});
