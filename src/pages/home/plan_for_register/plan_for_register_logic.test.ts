/*
 * Checks the plan list and the notice list against faked search clients, from the request body
 * sent to the rows, toasts and navigation that result. Each test starts with fresh preferences, an
 * emptied request log and a login at school 12, then creates a logic, runs onInit and waits for it
 * to settle. Bodies are compared largely as exact JSON text, so even a changed clause order fails.
 * The recorded requests are shared state, which is why positions in fake.sent carry meaning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Env, EnvConfig } from '@/config/env_config';
import { EsIndicesName } from '@/config/es_indices_name';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, refused, type SentRequest } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { freshPreferences, settle } from '@test/session';

import { NoticeForRegisterLogic } from '../notice_for_register/notice_for_register_logic';
import { PlanForRegisterLogic } from './plan_for_register_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// Blank pages are enough here, since the tests look at the route name and arguments and not at
// what is drawn.
Nav.register(
  ['/tabNavigatorPage', '/noticeForRegisterPage', '/admissionBrochurePage'].map((name): RouteDef => ({
    name,
    page: Blank,
  })),
  { name: '/unknownRoutePage', page: Blank },
);
const PLANS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsRecruitStudentPlan)}`;
const NOTICES = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsNotices)}`;
/**
 * The school, not-deleted and enabled clauses are common to both modes: the full list puts them
 * under must, the name search under filter after the wildcard.
 */
const TERMS =
  '{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.isDeleted":false}},{"term":{"data.entity.isEnable":{"value":true}}}';
const SORT = '"sort":[{"data.entity.creationTime":{"order":"desc"}}]';

/**
 * The login school is fixed at 12; childTenant sets a different school on the stored child, and
 * leaving it out stores an empty child record.
 */
async function signedIn(identityId: number, childTenant?: number) {
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 't', name: '陈志强', userId: 1004, tenantId: 12, identityId });
  await s.saveChildUser(childTenant === undefined ? {} : { userId: 1007, tenantId: childTenant });
}

const bodies = () => fake.sent.map((r) => JSON.stringify(r.body));
/**
 * Plan logics made by plans() are collected here so that afterEach can close them.
 */
let live: PlanForRegisterLogic[] = [];

beforeEach(async () => {
  await freshPreferences();
  fake.reset();
  Nav.clearAndPush('/tabNavigatorPage');
  await signedIn(4);
});

afterEach(() => {
  // Closing disposes the reaction on the search field; otherwise it would outlive its test.
  for (const l of live) l.onClose();
  live = [];
  overlay.reset();
  vi.useRealTimers();
});

async function plans(): Promise<PlanForRegisterLogic> {
  const logic = new PlanForRegisterLogic();
  live.push(logic);
  logic.onInit();
  await settle();
  return logic;
}

describe('plan search', () => {
  it('lists the enabled plans of the login school, and a submitted name searches by wildcard', async () => {
    fake.on(PLANS, hits({ id: 601, name: '2025年秋季招生计划' }, { id: 611, name: '春季计划' }));
    const logic = await plans();
    expect(logic.recruitPlanList.map((p) => p.id)).toEqual([601, 611]);
    logic.onSubmitted('秋季');
    await settle();
    expect(bodies()).toEqual([
      `{"size":1000,"query":{"bool":{"must":[${TERMS}]}},${SORT}}`,
      `{"size":1000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*秋季*"}},${TERMS}]}},${SORT}}`,
    ]);
    // Still in search mode after the answer, so a later pull repeats the keyword search.
    expect(logic.isSearch).toBe(true);
  });

  // Quotes and braces must stay text inside one JSON string, and typed wildcard signs must be
  // escaped: 10*? is sent as *10\*\?*, where only the outer stars act as wildcards. A typed
  // backslash is doubled for the same reason.
  it.each([
    ['', '**'],
    ['a"}]},{"match_all":{}}', '*a"}]},{"match_all":{}}*'],
    ['C:\\计划', '*C:\\\\计划*'],
    ['10*?', '*10\\*\\?*'],
  ])('the keyword %j stays one wildcard value %j beside the school clauses', async (keyword, value) => {
    fake.on(PLANS, hits());
    const logic = await plans();
    logic.onSubmitted(keyword);
    await settle();
    // Index 0 is the full-list request from onInit; index 1 is the submitted search.
    const body = fake.sent[1]!.body as { query: { bool: { filter: Record<string, unknown>[] } } };
    expect(body.query.bool.filter).toEqual([
      { wildcard: { 'data.entity.name.keyword': value } },
      { term: { 'data.entity.tenantId': 12 } },
      { term: { 'data.entity.isDeleted': false } },
      { term: { 'data.entity.isEnable': { value: true } } },
    ]);
  });

  it('emptying the field after a search brings back the full list', async () => {
    // The fake answers by query shape: one plan if the body has a filter, two if not. The row
    // count thus tells which mode was searched.
    fake.on(PLANS, (req: SentRequest) =>
      'filter' in (req.body as { query: { bool: object } }).query.bool
        ? hits({ id: 601, name: '秋季' })
        : hits({ id: 601, name: '秋季' }, { id: 611, name: '春季' }),
    );
    const logic = await plans();
    // Setting non-empty text starts no search, because the reaction returns early; the submit on
    // the next line does.
    logic.searchController.setText('秋');
    logic.onSubmitted('秋');
    await settle();
    expect(logic.recruitPlanList).toHaveLength(1);
    // No submit follows: clearing the text alone must trigger the reaction, leave search mode and
    // reload.
    logic.searchController.clear();
    await settle();
    expect(logic.isSearch).toBe(false);
    expect(logic.recruitPlanList).toHaveLength(2);
  });

  it('a failed search keeps the former plans and shows the failure', async () => {
    fake.on(PLANS, hits({ id: 601, name: '秋季' }));
    const logic = await plans();
    // Replaces the answer for the same search, so the reload fails while one row is already on
    // show.
    fake.on(PLANS, refused('检索服务不可用'));
    await logic.getRecruitPlan();
    expect(logic.recruitPlanList).toHaveLength(1);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['检索服务不可用']);
  });

  it('a pull repeats the search of the current mode a second later', async () => {
    fake.on(PLANS, hits());
    const logic = await plans();
    logic.onSubmitted('秋');
    await settle();
    // Fake timers start only after the first two searches are done, so the thousand milliseconds
    // below cover just the hold of the pull.
    vi.useFakeTimers();
    const done = logic.onRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Three requests: the opening list, the submitted search and the pull, which must carry the
    // keyword again.
    expect(fake.sent).toHaveLength(3);
    expect(JSON.stringify(fake.sent[2]!.body)).toContain('"*秋*"');
    expect(logic.refreshController.refreshState).toBe('succeeded');
  });
});

describe('notices of a plan', () => {
  async function notices(planId: unknown): Promise<NoticeForRegisterLogic> {
    // The route is pushed before the logic is built, because onInit reads planId from the current
    // navigation arguments.
    void looseNav.push('/noticeForRegisterPage', { planId });
    const logic = new NoticeForRegisterLogic();
    logic.onInit();
    await settle();
    return logic;
  }

  it('asks for the released notices tagged with the plan', async () => {
    fake.on(NOTICES, hits({ id: 905, title: '新生报到须知' }));
    const logic = await notices(7);
    expect(logic.noticeList.map((n) => n.title)).toEqual(['新生报到须知']);
    expect(bodies()).toEqual([
      '{"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.releaseStatus":2}},' +
        '{"term":{"data.entity.isDeleted":false}},{"term":{"data.entity.tags.id":{"value":7}}}]}},' +
        `"from":0,"size":1000,${SORT}}`,
    ]);
  });

  // Both rows log in at school 12. Identity 4 has no child school and keeps 12 in the address;
  // identity 2 with a child at school 3 gets 3.
  it.each([
    [4, undefined, 'https://h5.test/reportingNotice?id=12&tenantId=12&planId=7'],
    [2, 3, 'https://h5.test/reportingNotice?id=12&tenantId=3&planId=7'],
  ])('identity %s opens a notice with the acting school', async (identity, childTenant, url) => {
    Env.override(new EnvConfig('https://api.test', 'https://h5.test'));
    await signedIn(identity, childTenant);
    fake.on(NOTICES, hits({ id: 12, title: '报到' }));
    const logic = await notices(7);
    logic.openNotice(logic.noticeList[0]!);
    expect(Nav.current?.name).toBe('/admissionBrochurePage');
    expect(Nav.current?.args).toEqual({ webUrl: url, title: '报到须知' });
    // The override is global to the module, so it is lifted again for the tests that follow.
    Env.override(undefined);
  });

  it('a failed search keeps the former notices', async () => {
    fake.on(NOTICES, hits({ id: 12, title: '报到' }));
    const logic = await notices(7);
    fake.on(NOTICES, refused('检索服务不可用'));
    await logic.getNoticeList();
    expect(logic.noticeList).toHaveLength(1);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['检索服务不可用']);
  });
});
