/*
 * Drives InformationCollectionLogic against fake search answers and the route stack of Nav,
 * without rendering: the registered screens are empty components. The helper opened sets the
 * answers for the rules and materials searches, pushes the page, puts a logic under that route's
 * id and waits until both searches have settled. The tests then compare lists, badges, toasts and
 * the stack. Every test starts with /appPage at the bottom, so closing the page has somewhere to
 * return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, hits, noAnswer, type RestResult } from '@test/fake_clients';
import { settle, signedIn, toastTexts } from '@test/session';

import { cardKind, InformationCollectionLogic, MATERIAL_CARDS } from './information_collection_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
// The upload routes are taken from MATERIAL_CARDS, so the route of a card added there is
// registered here without further work.
Nav.register(
  ['/appPage', '/informationCollectionPage', ...Object.values(MATERIAL_CARDS).map((c) => c.route)].map(
    (name): RouteDef => ({ name, page: Blank }),
  ),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * Method and path together form the key under which a fake answer is found.
 */
const RULES = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsMaterialCollectionRules)}`;
const MATERIALS = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsMaterials)}`;
/**
 * Three names have a card of their own; 毕业证书 and null both fall to 其他. The null remarks exercise
 * the fallback to an empty string.
 */
const INVENTORY = [
  { name: '人脸', remark: '正对镜头' },
  { name: '身份证', remark: null },
  { name: '户口簿', remark: '首页及本人页' },
  { name: '毕业证书', remark: '初中毕业证书' },
  { name: null, remark: null },
];

/**
 * The default answer holds two rules, so a logic that merged them or took the last one would show
 * the wrong cards. Materials may be given as a function, which lets a later search in the same
 * test answer differently.
 */
async function opened(
  materials: RestResult | (() => RestResult),
  rules: RestResult = hits({ id: 1, inventorys: INVENTORY }, { id: 2, inventorys: [{ name: '人脸' }] }),
): Promise<InformationCollectionLogic> {
  fake.on(RULES, rules);
  fake.on(MATERIALS, typeof materials === 'function' ? materials : () => materials);
  // The push has to come before the logic is put: onInit remembers the current route's id as its
  // own.
  void Nav.push('/informationCollectionPage');
  const logic = container.put(InformationCollectionLogic, new InformationCollectionLogic(), Nav.current!.id);
  await settle();
  return logic;
}

/**
 * One badge for each card, in the order of the rule's items.
 */
const badges = (logic: InformationCollectionLogic) => logic.inventoryList.map((i) => logic.badge(i));

beforeEach(async () => {
  fake.reset();
  await signedIn({ login: { userId: 1001, tenantId: 12, identityId: 1 } });
  Nav.clearAndPush('/appPage');
});

afterEach(() => {
  overlay.reset();
  Nav.reset();
});

describe('the collection screen', () => {
  it('takes the first rule’s items as cards and sorts the user’s materials into the four lists', async () => {
    const logic = await opened(
      hits(
        { id: 1, name: '人脸', fileAddress: 'http://f/1' },
        { id: 2, name: '身份证', fileAddress: 'http://f/2' },
        { id: 3, name: '身份证', fileAddress: 'http://f/3' },
        { id: 4, name: '毕业证书', fileAddress: 'http://f/4' },
        { id: 5, name: '', fileAddress: 'http://f/5' },
      ),
    );
    expect(logic.inventoryList.map((i) => MATERIAL_CARDS[cardKind(i.name)].title)).toEqual([
      '人脸',
      '身份证',
      '户口簿',
      '其他',
      '其他',
    ]);
    // The material with an empty name, id 5, lands in the last list beside 毕业证书.
    expect(
      [logic.faceMaterial, logic.idCardMaterial, logic.homebookMaterial, logic.otherMaterial].map((l) =>
        l.map((m) => m.id),
      ),
    ).toEqual([[1], [2, 3], [], [4, 5]]);
    // Badges follow the kind and not the exact name: both 其他 cards count as collected because they
    // share one list of two materials.
    expect(badges(logic)).toEqual(['已采集', '已采集', '去完善', '已采集', '已采集']);
  });

  it.each([
    ['nothing collected', hits(), ['去完善', '去完善', '去完善', '去完善', '去完善']],
    ['only a face', hits({ id: 1, name: '人脸' }), ['已采集', '去完善', '去完善', '去完善', '去完善']],
    // a failed search says nothing about what is collected: no card may claim "去完善"
    ['a failed search', noAnswer, [null, null, null, null, null]],
  ])('badges with %s', async (_case, answer, expected) => {
    const logic = await opened(answer);
    expect(badges(logic)).toEqual(expected);
    expect(logic.materialsState).toBe(answer.ok ? 'loaded' : 'failed');
  });

  it('searches with the user’s own identity and id, a parent’s too', async () => {
    // Signs in again over the default user. Parent 1011 and child 1001 have different ids, so the
    // request bodies below show whose id was sent.
    await signedIn({
      login: { userId: 1011, tenantId: 12, identityId: 2 },
      child: { userId: 1001, tenantId: 12 },
    });
    new DemoSearch({ seeded: true }).install(fake);
    void Nav.push('/informationCollectionPage');
    const logic = container.put(
      InformationCollectionLogic,
      new InformationCollectionLogic(),
      Nav.current!.id,
    );
    await settle();
    const bodies = fake.sent.filter((r) => r.method === 'SEARCH').map((r) => r.body);
    // The order matters too: the materials search starts only after the rules search has brought a
    // rule.
    expect(bodies).toEqual([
      {
        query: {
          bool: {
            must: [
              { terms: { 'data.entity.tenantId': [12] } },
              { terms: { 'data.entity.collectionObject': [2] } },
              { terms: { 'data.entity.isDeleted': ['false'] } },
            ],
          },
        },
        size: 1000,
      },
      {
        query: {
          bool: {
            must: [
              { terms: { 'data.entity.tenantId': [12] } },
              { terms: { 'data.entity.userId': [1011] } },
              { terms: { 'data.entity.isDeleted': ['false'] } },
            ],
          },
        },
        size: 1000,
      },
    ]);
    // the seeded rule of the school's parents
    expect(logic.inventoryList.map((i) => i.name)).toEqual(['人脸', '身份证', '户口簿']);
    expect(badges(logic)).toEqual(['去完善', '去完善', '去完善']);
  });

  it('closes with a toast when the school has no rule for the identity', async () => {
    // With no rule the logic returns early, so the materials answer given here is not asked for.
    await opened(hits(), hits());
    expect(toastTexts()).toEqual(['当前学校或身份没有材料采集规则']);
    expect(Nav.current?.name).toBe('/appPage');
  });

  it('a failed rules search shows the error state; a retry loads the cards', async () => {
    const logic = await opened(hits(), { ok: false, data: { error: '搜索服务不可用' } });
    // The toast carries the error text from the failed answer, and no card exists yet.
    expect([logic.rulesState, logic.inventoryList.length, toastTexts()]).toEqual([
      'failed',
      0,
      ['搜索服务不可用'],
    ]);
    fake.on(RULES, hits({ id: 1, inventorys: INVENTORY }));
    // Since the rules failed, retry starts from them, and the materials search follows by itself.
    logic.retry();
    await settle();
    expect([logic.rulesState, logic.inventoryList.length]).toEqual(['loaded', 5]);
  });

  it('opens the card’s screen with its remark and list; a second tap while it opens opens nothing', async () => {
    const logic = await opened(hits({ id: 3, name: '户口簿' }));
    // Not awaited, because openCard finishes only after the upload screen has been left.
    void logic.openCard(logic.inventoryList[2]!);
    expect(Nav.current?.name).toBe('/uploadHouseholdBookPage');
    expect(Nav.current?.args).toEqual({ remark: '首页及本人页', materialDetails: logic.homebookMaterial });
    // The upload screen is now the current route, so the logic no longer sees its own id there and
    // ignores the tap.
    void logic.openCard(logic.inventoryList[0]!);
    expect(Nav.stack.map((r) => r.name)).toEqual([
      '/appPage',
      '/informationCollectionPage',
      '/uploadHouseholdBookPage',
    ]);
  });

  it('the badge turns to 已采集 once the upload screen is left', async () => {
    let collected: Record<string, unknown>[] = [];
    // The function reads the variable at each search, so the assignment further down changes what
    // the second search returns.
    const logic = await opened(() => hits(...collected));
    const open = logic.openCard(logic.inventoryList[1]!);
    expect(Nav.current?.args).toMatchObject({ remark: '', materialDetails: [] });
    // Must change before going back, since leaving the upload screen starts the new search.
    collected = [{ id: 7, name: '身份证' }];
    Nav.back();
    await open;
    // openCard does not wait for the search it starts, so the answer needs this extra wait.
    await settle();
    expect(badges(logic)).toEqual(['去完善', '已采集', '去完善', '去完善', '去完善']);
  });

  it('an older materials answer never overwrites a newer one', async () => {
    const answers: ((r: RestResult) => void)[] = [];
    const logic = await opened(() => hits());
    // From here on each search stays open until the test resolves it, which lets the answers
    // arrive in any order.
    fake.on(MATERIALS, () => new Promise<RestResult>((resolve) => answers.push(resolve)));
    void logic.getMaterialDetails();
    void logic.getMaterialDetails();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second search is answered first and delivers the face. The first search then answers
    // with no rows; if it were accepted, the list would end up empty.
    answers[1]!(hits({ id: 1, name: '人脸' }));
    await settle();
    answers[0]!(hits());
    await settle();
    expect(logic.faceMaterial.map((m) => m.id)).toEqual([1]);
  });
});
