/*
 * Checks AppLogic's catalogue of small apps: which groups an identity sees, how the
 * material-collection rules fill one of them, what a numeric code opens, and what happens when the
 * user has no campus-card account. A test first stores a user with session, then calls started,
 * which scripts the answer to the rules search and awaits onInit. After that it reads
 * littleAppGroupList, or sends a code through jumpToPage or dealAppGroupList and looks at
 * Nav.stack and overlay. Those two and the fake client are shared, so they are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { container, Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { UserInfoUtils } from '@/utils/user_info_utils';
import { FakeClients, hits, noAnswer, type RestResult } from '@test/fake_clients';
import { freshPreferences } from '@test/session';

import { AppLogic, LittleApp } from './app_logic';
import { NO_CHILD_DIALOG_TAG } from './no_child_dialog';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
const ROUTES = [
  '/tabNavigatorPage',
  '/qrScannerPage',
  '/informationCollectionPage',
  '/childManagementPage',
  '/rechargeCenterPage',
  '/cardBillPage',
  '/quotaAdjustmentPage',
  '/approvalRequestPage',
  '/approvalExaminationPage',
  '/uploadFacePage',
  '/uploadIdCardPage',
  '/uploadHouseholdBookPage',
  '/uploadOtherImgPage',
  '/classManagePage',
  '/studentManagePage',
  '/checkBedRecordsPage',
  '/intoClassReviewPage',
  '/classCodePage',
  '/addChildPage',
];
Nav.register(
  ROUTES.map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

const RULES_KEY = `SEARCH ${EsIndicesName.searchPath(EsIndicesName.entitySmsMaterialCollectionRules)}`;
/**
 * Later expectations rest on the order and the remarks: the four names become 人脸采集, 身份证采集, 户口簿采集
 * and 其他 in this order, and the remarks come back as arguments of codes 9 to 12.
 */
const ALL_MATERIALS = [
  { name: '人脸', remark: '正对镜头' },
  { name: '身份证', remark: '正反面' },
  { name: '户口簿', remark: '首页及本人页' },
  { name: '其他', remark: '毕业证书' },
];

/**
 * A null accountId saves account details without an id, which is how the tests express a user
 * without a campus-card account. The tenantId of 12 reappears in the search body.
 */
async function session(identityId: number | null, accountId: number | null = 9001): Promise<void> {
  const s = new UserInfoUtils();
  await s.saveUserInfo({ accessToken: 't', name: '张小明', userId: 1001, tenantId: 12, identityId });
  await s.saveAccountDetails(accountId === null ? {} : { id: accountId, amount: 12.5 });
}

async function started(rules: RestResult = hits({ id: 1, inventorys: ALL_MATERIALS })): Promise<AppLogic> {
  fake.on(RULES_KEY, rules);
  const logic = new AppLogic();
  await logic.onInit();
  return logic;
}

const layout = (logic: AppLogic) =>
  logic.littleAppGroupList.map((g) => `${g.title}: ${g.items.map((i) => i.title).join(' ')}`);
const top = () => Nav.stack[Nav.stack.length - 1];

beforeEach(async () => {
  // Preferences are renewed first so that the identity of an earlier test cannot decide the
  // catalogue of the next. The stack is then set back to one route, and tests that expect no
  // navigation compare against exactly that.
  await freshPreferences();
  fake.reset();
  Nav.clearAndPush('/tabNavigatorPage');
});

afterEach(() => {
  overlay.reset();
  container.delete(AppLogic);
});

describe('catalogue by identity', () => {
  const materials = '材料采集: 人脸采集 身份证采集 户口簿采集 其他';
  // The full catalogue, which identities 0, 4, 99 and null see. The others get a part of it: a
  // student loses 子女管理, 额度调整, 审批请假 and the group 班级, while a teacher loses 信息管理 as a whole along
  // with 额度调整 and 流失申请.
  const everything = [
    '信息管理: 入班申请 子女管理',
    materials,
    '消费: 充值中心 充值记录 消费记录 额度调整',
    '班级: 班级管理 学生管理 查寝记录 入班审核 班级码',
    '审批: 请假 审批请假 流失申请',
  ];
  it.each<[string, number | null, string[]]>([
    [
      'student',
      1,
      ['信息管理: 入班申请', materials, '消费: 充值中心 充值记录 消费记录', '审批: 请假 流失申请'],
    ],
    [
      'parent',
      2,
      ['信息管理: 子女管理', materials, '消费: 充值中心 充值记录 消费记录 额度调整', '审批: 请假 流失申请'],
    ],
    [
      'teacher',
      3,
      [
        materials,
        '消费: 充值中心 充值记录 消费记录',
        '班级: 班级管理 学生管理 查寝记录 入班审核 班级码',
        '审批: 请假 审批请假',
      ],
    ],
    ['visitor', 0, everything],
    ['enrolment teacher', 4, everything],
    ['identity 99', 99, everything],
    ['no identity stored', null, everything],
  ])('%s', async (_name, identity, expected) => {
    await session(identity);
    expect(layout(await started())).toEqual(expected);
  });

  // The second number is the collectionObject in the query. A parent (2) searches with 1, as a
  // student does, and a missing identity searches with 0.
  it.each<[number | null, number]>([
    [1, 1],
    [2, 1],
    [3, 3],
    [0, 0],
    [null, 0],
  ])('identity %s searches the rules of collection object %s in its own school', async (identity, object) => {
    await session(identity);
    await started();
    const sent = fake.sent.find((r) => r.method === 'SEARCH');
    expect(sent?.body).toEqual({
      query: {
        bool: {
          must: [
            { terms: { 'data.entity.tenantId': [12] } },
            { terms: { 'data.entity.collectionObject': [object] } },
            { terms: { 'data.entity.isDeleted': ['false'] } },
          ],
        },
      },
      size: 1000,
    });
    expect(sent?.withLoading).toBe(false);
  });
});

describe('material-collection rules', () => {
  it('only the first rule counts; a name twice gives two apps, unknown names none', async () => {
    await session(0);
    const logic = await started(
      hits(
        { id: 1, inventorys: [{ name: '人脸' }, { name: '毕业证书' }, { name: '人脸' }] },
        { id: 2, inventorys: ALL_MATERIALS },
      ),
    );
    expect(logic.littleAppGroupList[1]?.items.map((i) => [i.type, i.title, i.needsAccount])).toEqual([
      [9, '人脸采集', true],
      [9, '人脸采集', true],
    ]);
    // The inventory keeps the first rule's list as it came, duplicates and unknown names included;
    // the filtering affects the apps alone.
    expect(logic.inventoryList.map((i) => i.name)).toEqual(['人脸', '毕业证书', '人脸']);
  });

  // These names exist on Object.prototype, so a plain lookup in an object literal would find an
  // inherited member instead of nothing.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a material named %s adds nothing and the pruning still runs',
    async (name) => {
      await session(3);
      const logic = await started(hits({ id: 1, inventorys: [{ name }, { name: '人脸' }] }));
      const materials = logic.littleAppGroupList.find((g) => g.title === '材料采集');
      expect(materials?.items.map((i) => i.title)).toEqual(['人脸采集']);
      // a teacher's pruning removed its codes after the rules were read
      expect(logic.littleAppGroupList.flatMap((g) => g.items.map((i) => i.type))).not.toContain(18);
    },
  );

  it('no rule removes the group 材料采集', async () => {
    await session(0);
    const logic = await started(hits());
    expect(logic.littleAppGroupList.map((g) => g.title)).toEqual(['信息管理', '消费', '班级', '审批']);
  });

  // A failed search differs from one that finds no rule: for a visitor the group itself stays,
  // without apps. A student's catalogue drops it because it is empty.
  it.each<[string, number, boolean]>([
    ['a visitor keeps the group without apps', 0, true],
    ['a student loses it as an empty group', 1, false],
  ])('a failed search shows its text; %s', async (_name, identity, kept) => {
    await session(identity);
    const logic = await started({ ok: false, data: { error: { message: '索引不可用' } } });
    expect(overlay.toasts.map((t) => t.text)).toEqual(['索引不可用']);
    expect(logic.littleAppGroupList.some((g) => g.title === '材料采集' && g.items.length === 0)).toBe(kept);
    expect(logic.inventoryList).toEqual([]);
  });

  it('a search without an answer shows no empty toast', async () => {
    await session(0);
    await started(noAnswer);
    expect(overlay.toasts).toEqual([]);
  });
});

describe('navigation table', () => {
  // Some codes share a page and differ in arguments: 4 and 5 by isTopUpPage, 7 and 18 by
  // approvalType. Codes 9 to 12 carry the remark of their own material, with an empty
  // materialDetails because ALL_MATERIALS gives none. 19 and -1 are outside the known range and
  // land on the scanner, like code 0.
  it.each<[number, string, Record<string, unknown>]>([
    [0, '/qrScannerPage', {}],
    [1, '/informationCollectionPage', {}],
    [2, '/childManagementPage', {}],
    [3, '/rechargeCenterPage', {}],
    [4, '/cardBillPage', { isTopUpPage: true }],
    [5, '/cardBillPage', { isTopUpPage: false }],
    [6, '/quotaAdjustmentPage', {}],
    [7, '/approvalRequestPage', { approvalType: ApprovalTypeEnum.askLeave }],
    [8, '/approvalExaminationPage', { approvalType: ApprovalTypeEnum.askLeave }],
    [9, '/uploadFacePage', { remark: '正对镜头', materialDetails: [] }],
    [10, '/uploadIdCardPage', { remark: '正反面', materialDetails: [] }],
    [11, '/uploadHouseholdBookPage', { remark: '首页及本人页', materialDetails: [] }],
    [12, '/uploadOtherImgPage', { remark: '毕业证书', materialDetails: [] }],
    [13, '/classManagePage', {}],
    [14, '/studentManagePage', {}],
    [15, '/checkBedRecordsPage', {}],
    [16, '/intoClassReviewPage', {}],
    [17, '/classCodePage', {}],
    [18, '/approvalRequestPage', { approvalType: ApprovalTypeEnum.drain }],
    [19, '/qrScannerPage', {}],
    [-1, '/qrScannerPage', {}],
  ])('code %i opens %s', async (code, route, args) => {
    await session(0);
    const logic = await started();
    logic.jumpToPage(code, true);
    expect(top()?.name).toBe(route);
    expect(top()?.args).toEqual(args);
  });

  it('every named code opens its screen; only 入班申请 goes to the scanner, as unknown codes do', async () => {
    await session(0);
    const logic = await started();
    const codes = Object.values(LittleApp);
    // The codes must be 0 to 18 without a gap or a duplicate. The comparator is needed because the
    // default sort compares numbers as text and would put 10 before 2.
    expect([...codes].sort((x, y) => x - y)).toEqual([...Array(19).keys()]);
    const opened = codes.map((code) => {
      logic.jumpToPage(code, false);
      return top()?.name;
    });
    const scanners = codes.filter((_, i) => opened[i] === '/qrScannerPage');
    expect(scanners).toEqual([LittleApp.intoClassApply]);
  });

  // Unlike an unknown code, a material code whose entry is absent from the rule does not fall back
  // to the scanner.
  it.each([9, 10, 11, 12])('code %i opens nothing without its material in the rule', async (code) => {
    await session(0);
    const logic = await started(hits({ id: 1, inventorys: [] }));
    logic.jumpToPage(code, false);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/tabNavigatorPage']);
  });
});

describe('apps that need a campus-card account', () => {
  it('a parent without an account gets one prompt, whose 确认 leads to adding a child', async () => {
    await session(2, null);
    const logic = await started();
    // Two refused codes in a row must leave a single dialog, so a second tap does not stack
    // another prompt on the first.
    logic.dealAppGroupList(3);
    logic.dealAppGroupList(5);
    expect(overlay.dialogs.map((d) => d.tag)).toEqual([NO_CHILD_DIALOG_TAG]);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/tabNavigatorPage']);
    overlay.dismiss({ tag: NO_CHILD_DIALOG_TAG });
    expect(overlay.dialogs).toEqual([]);
  });

  it.each([1, 3, 0])('identity %i without an account gets the toast and stays', async (identity) => {
    await session(identity, null);
    const logic = await started();
    // A teacher is tried with 13, the class management page, and the others with 3, the recharge
    // centre, so the check is seen to cover more than payments.
    logic.dealAppGroupList(identity === 3 ? 13 : 3);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['当前用户没有消费Id,不能进行操作']);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/tabNavigatorPage']);
  });

  // Both codes are sent by a student without an account. Code 0 is in the student's catalogue but
  // needs no account, while code 1 appears in none of the groups and still opens its page.
  it.each<[string, number, string]>([
    ['入班申请 needs none', 0, '/qrScannerPage'],
    ['a code no group holds is opened without the check', 1, '/informationCollectionPage'],
  ])('%s', async (_name, code, route) => {
    await session(1, null);
    const logic = await started();
    logic.dealAppGroupList(code);
    expect(top()?.name).toBe(route);
    expect(overlay.toasts).toEqual([]);
  });
});
