/*
 * Tests the student record's logic directly, without rendering a page: masking the identity
 * number, opening with or without a given record, and saving the admission letter. Route arguments
 * feed onInit, which takes the given record or searches by id through the fake clients. For the
 * letter, letterDeps is swapped so that capture, permission, save and share can each be steered.
 * Its functions are replaced on a shared object, so they must be put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { type PermissionPlatform, PermissionUtils } from '@/utils/permission_utils';
import { FakeClients, hits } from '@test/fake_clients';
import { looseNav } from '@test/loose_nav';
import { settle, signedIn, toastTexts } from '@test/session';

import { LETTER_DIALOG_TAG, letterDeps, maskIdCard, StudentDetailsLogic } from './student_details_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const Blank = () => null;
Nav.register(
  ['/studentManagementPage', '/studentDetailsPage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

/**
 * Has 18 characters, the one length that maskIdCard masks. Three leading digits, 15 asterisks and
 * the last digit make 19 characters, one more than the number itself.
 */
const ID = '330105201005244020';
const record = { id: 3002, name: '郑雅琪', idNo: ID, newStudentState: 2, familyInfos: [] };
/**
 * A shallow copy taken before any test swaps a function; afterEach writes these back into the same
 * object that the logic reads at call time.
 */
const original = { ...letterDeps };

/**
 * Signing in comes first because the search takes its tenant id from the login, and the push
 * precedes onInit because that reads the route. The final settle lets a search finish if its
 * answer is ready.
 */
async function open(args: Record<string, unknown>): Promise<StudentDetailsLogic> {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
  void looseNav.push('/studentDetailsPage', args);
  const logic = new StudentDetailsLogic();
  logic.onInit();
  await settle();
  return logic;
}

/**
 * Status and request give the same answer, so asking for the permission cannot change the outcome.
 */
const platform = (status: 'granted' | 'denied'): PermissionPlatform =>
  ({ status: async () => status, request: async () => status }) as unknown as PermissionPlatform;

beforeEach(() => {
  fake.reset();
  Nav.clearAndPush('/studentManagementPage');
});

afterEach(() => {
  Object.assign(letterDeps, original);
  overlay.reset();
});

describe('the identity-card line', () => {
  // Other lengths, here 15 and 4, and null give an empty text rather than a partly masked number.
  it.each([
    [ID, '330***************0'],
    ['330105100524402', ''],
    ['3301', ''],
    [null, ''],
  ])('%j masked → %j', (idNo, masked) => {
    expect(maskIdCard(idNo)).toBe(masked);
  });

  it('"显示" shows the number in full, "隐藏" hides it again', async () => {
    const l = await open({
      studentId: 3002,
      majorName: '会计事务',
      studentStateStr: '录取',
      paidAmount: 0,
      studentModel: record,
    });
    expect(l.idCardText).toBe('330***************0');
    l.toggleIdCard();
    expect(l.idCardText).toBe(ID);
    // The record came with the arguments, so onInit started no search.
    expect(fake.sent).toEqual([]);
  });
});

describe('opening the record', () => {
  it('with only an id: the empty record first, then the found one under the caller’s tag', async () => {
    let release: (r: ReturnType<typeof hits>) => void = () => {};
    // Keeps the search pending until release is called, so the state before the answer can be
    // checked.
    fake.fallbackSearch = () => new Promise((r) => (release = r));
    const l = await open({
      studentId: 3002,
      majorName: '会计事务',
      studentStateStr: '新增',
      paidAmount: 100,
    });
    expect([l.studentModel.name, l.studentStateStr, l.paidAmount, l.showLetter]).toEqual([
      null,
      '新增',
      100,
      false,
    ]);
    // Comparing the serialized text also fixes the key order and the ids being strings. Tenant 12
    // comes from the login and 3002 from the route.
    expect(JSON.stringify(fake.sent[0]!.body)).toBe(
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":["12"]}},{"terms":{"data.entity.isDeleted":["false"]}},' +
        '{"terms":{"data.entity.id":["3002"]}}]}},"sort":[{"data.entity.creationTime":{"order":"desc"}}],"size":1000}',
    );
    release(hits(record));
    await settle();
    // the record is admitted, but the screen was opened as "新增": no letter
    expect([l.studentModel.name, l.studentStateStr, l.majorName, l.paidAmount, l.showLetter]).toEqual([
      '郑雅琪',
      '新增',
      '会计事务',
      100,
      false,
    ]);
  });

  // The two cases leave getNewStudent by different early returns, and both keep the empty record.
  it.each([
    ['no record for the id', () => hits()],
    ['a failed search', () => ({ ok: false, data: { error: 'index_closed' } })],
  ])('%s leaves a usable empty record with the caller’s texts', async (_, answer) => {
    fake.fallbackSearch = answer;
    const l = await open({ studentId: 999, majorName: '计算机应用', studentStateStr: '新增', paidAmount: 0 });
    expect([l.studentModel.name, l.majorName, l.studentStateStr]).toEqual([null, '计算机应用', '新增']);
    expect(toastTexts().join()).not.toMatch(/null|undefined/);
  });

  it('without any arguments it still stands', async () => {
    fake.fallbackSearch = () => hits();
    const l = await open({});
    expect([l.studentId, l.majorName, l.studentStateStr, l.paidAmount]).toEqual([0, '', '', 0]);
  });
});

describe('the admission letter', () => {
  // Puts a dialog up under the letter's tag, so a test can see whether saving dismissed it.
  async function letterOpen() {
    const l = await open({
      studentId: 3002,
      majorName: '会计事务',
      studentStateStr: '录取',
      paidAmount: 0,
      studentModel: record,
    });
    void overlay.show({ tag: LETTER_DIALOG_TAG, builder: () => null });
    return l;
  }
  const shared: string[] = [];
  // Sets up the path where everything succeeds; a case then replaces the one function it is about.
  beforeEach(() => {
    shared.length = 0;
    letterDeps.capture = async () => new Uint8Array([137, 80, 78, 71]);
    letterDeps.save = async () => 'tavoral_letter.png';
    letterDeps.share = (path) => shared.push(path);
    letterDeps.permissions = () => new PermissionUtils(platform('granted'));
  });

  // Columns after the name: the change to make, whether the dialog stays, the shared paths and the
  // toasts. A rejected save returns before the dismiss, so the letter stays open. A null path is
  // checked after the dismiss, so the letter closes and the toast still appears.
  it.each([
    ['a real save', () => {}, false, ['tavoral_letter.png'], []],
    [
      'a save that fails',
      () => (letterDeps.save = async () => Promise.reject(new Error('disk full'))),
      true,
      [],
      ['录取通知书下载失败, 请重试'],
    ],
    [
      'a save that stores nothing',
      () => (letterDeps.save = async () => null),
      false,
      [],
      ['录取通知书下载失败, 请重试'],
    ],
    [
      'a letter that does not render',
      () => (letterDeps.capture = async () => null),
      true,
      [],
      ['录取通知书下载失败, 请重试'],
    ],
    [
      'no storage permission',
      () => (letterDeps.permissions = () => new PermissionUtils(platform('denied'))),
      true,
      [],
      ['没有存储权限，请前往系统设置存储权限'],
    ],
  ])('%s', async (_, arrange, dialogStays, shares, toasts) => {
    arrange();
    const l = await letterOpen();
    await l.createAcceptanceLetter();
    // createAcceptanceLetter does not await the save it starts, so the outcome is there only after
    // settling.
    await settle();
    expect(overlay.hasTag(LETTER_DIALOG_TAG)).toBe(dialogStays);
    expect(shared).toEqual(shares);
    expect(toastTexts()).toEqual(toasts);
  });

  it('a second tap while the picture is being saved saves it once', async () => {
    // The save hangs until stored is called. By then the first createAcceptanceLetter has returned
    // and cleared creating, so it is the saving flag that stops the second tap.
    let stored: (path: string) => void = () => {};
    const save = vi.fn(() => new Promise<string | null>((r) => (stored = r)));
    letterDeps.save = save;
    const l = await letterOpen();
    await l.createAcceptanceLetter();
    await settle();
    await l.createAcceptanceLetter();
    await settle();
    stored('tavoral_letter.png');
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(shared).toEqual(['tavoral_letter.png']);
    // once answered, the letter can be saved again
    void overlay.show({ tag: LETTER_DIALOG_TAG, builder: () => null });
    // The flag is cleared in a finally block, so this save goes through and the count reaches 2.
    await l.createAcceptanceLetter();
    await settle();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the picture is made makes no second one', async () => {
    const capture = vi.fn(async () => new Uint8Array([1]));
    letterDeps.capture = capture;
    const l = await letterOpen();
    // Both calls start in the same turn. The first sets creating before its first await, so the
    // second returns at once.
    await Promise.all([l.createAcceptanceLetter(), l.createAcceptanceLetter()]);
    expect(capture).toHaveBeenCalledTimes(1);
  });
});
