/*
 * Tests the add-guardian form's logic without drawing its page: the checks before a save, the
 * relation choice and the outcomes of the request. Each test opens the form on top of the student
 * details route, fills it through the same controllers and methods the page uses, then calls
 * saveGuardian. Results are read from the toasts, the requests the fake client recorded, the
 * current route and a counter of ChangeStudentInfo events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import { FakeClients, noAnswer, ok, refused, type RestResult } from '@test/fake_clients';
import { openScreen } from '@test/screen_routes';
import { settle, toastTexts } from '@test/session';

import { AddParentsLogic } from './add_parents_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const POST = 'POST /api/sms/app/student/5001/guardian';

/**
 * Counts the change events of the running test; the listener is added anew before each test and
 * stopped after it, so counts never mix.
 */
let changes = 0;
let stop: () => void = () => {};
const open = () =>
  openScreen(AddParentsLogic, '/addParentsPage', { studentId: 5001 }, '/studentInfoDetailsPage');

/**
 * Fills in a valid form unless a test overrides a field. With pick false the picker is never
 * opened, so the relation stays empty; otherwise index 1 is chosen, the mother.
 */
function fill(
  logic: AddParentsLogic,
  { name = '李娟', phone = '13700000001', addr = '文三路100号', pick = true } = {},
) {
  logic.nameController.setText(name);
  logic.phoneController.setText(phone);
  logic.addrController.setText(addr);
  if (pick) {
    logic.openRelationship();
    logic.selectRelationship(1);
  }
}

beforeEach(() => {
  fake.reset();
  changes = 0;
  stop = eventBus.on(ChangeStudentInfo, () => changes++);
});
afterEach(() => {
  stop();
  overlay.reset();
  container.delete(AddParentsLogic);
});

describe('the checks before a save', () => {
  // The first row leaves everything empty and still expects only the name toast, which fixes the
  // order of the checks. Later rows spoil one field each.
  it.each([
    [
      'an empty name, whatever else is missing',
      { name: '', phone: '', addr: '', pick: false },
      '请输入家长姓名',
    ],
    ['no relation ever picked', { pick: false }, '请选择家长关系'],
    ['an empty phone', { phone: '' }, '请输入手机号码'],
    ['ten digits', { phone: '1370000000' }, '请输入正确的手机号码'],
    ['a first digit other than 1', { phone: '23700000001' }, '请输入正确的手机号码'],
    ['a leading plus sign', { phone: '+3700000001' }, '请输入正确的手机号码'],
    ['a country prefix', { phone: '8613700000001' }, '请输入正确的手机号码'],
    ['an empty address', { addr: '' }, '请输入联系地址'],
  ])('%s stops the save with its toast', async (_, typed, toast) => {
    const logic = open();
    fill(logic, typed);
    await logic.saveGuardian();
    expect(toastTexts()).toEqual([toast]);
    // A refused form must not reach the server at all.
    expect(fake.sent).toEqual([]);
  });

  it('opening the picker chooses the entry it opens on; reopening opens on the last choice', () => {
    const logic = open();
    expect(logic.familyRelationshipName).toBe('');
    logic.openRelationship();
    expect(logic.familyRelationshipName).toBe('父亲');
    logic.selectRelationship(4);
    logic.openRelationship();
    expect([logic.familyRelationshipIndex, logic.familyRelationshipName]).toEqual([4, '爷爷']);
  });
});

describe('saving', () => {
  it('posts the four texts as typed, blanks included, and goes back with the news', async () => {
    fake.on(POST, ok(null));
    const logic = open();
    fill(logic, { name: '  ', addr: ' 文三路 ' });
    await logic.saveGuardian();
    // Comparing the JSON text also fixes the order of the keys and proves that blanks are not
    // trimmed: a name of two spaces is not empty, so it passes the check.
    expect(JSON.stringify(fake.sent[0]!.body)).toBe(
      '{"name":"  ","relation":"母亲","phone":"13700000001","address":" 文三路 "}',
    );
    expect(fake.sent[0]!.withLoading).toBe(true);
    await settle(2);
    expect(Nav.current?.name).toBe('/studentInfoDetailsPage');
    expect(changes).toBe(1);
    expect(toastTexts()).toEqual(['学生家长添加成功']);
  });

  it('a second tap while saving adds no second guardian', async () => {
    let answer!: (r: RestResult) => void;
    fake.on(POST, () => new Promise<RestResult>((r) => (answer = r)));
    const logic = open();
    fill(logic);
    // Left pending on purpose. The saving flag is set before the request is awaited, so the next
    // two calls return at once, and only then is the answer released.
    const first = logic.saveGuardian();
    await logic.saveGuardian();
    await logic.saveGuardian();
    answer(ok(null));
    await first;
    expect(fake.sent).toHaveLength(1);
  });

  it.each([
    ['the server’s text', refused('家长关系不正确'), '家长关系不正确'],
    ['a plain text without an answer', noAnswer, '保存失败，请重试'],
  ])('a failure keeps everything typed and shows %s; a second tap posts again', async (_, failure, toast) => {
    fake.on(POST, failure);
    const logic = open();
    fill(logic);
    await logic.saveGuardian();
    expect(toastTexts()).toEqual([toast]);
    expect([logic.nameController.text, logic.familyRelationshipName, logic.addrController.text]).toEqual([
      '李娟',
      '母亲',
      '文三路100号',
    ]);
    expect(Nav.current?.name).toBe('/addParentsPage');
    await logic.saveGuardian();
    // Two requests show that the failure released the saving flag; with no success, no change
    // event may have been sent.
    expect(fake.sent).toHaveLength(2);
    expect(changes).toBe(0);
  });
});
