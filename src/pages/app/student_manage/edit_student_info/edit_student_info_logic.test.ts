/*
 * Drives EditStudentInfoLogic with route arguments and a faked PUT, then looks at the toasts, the
 * request bodies and the navigation stack. The form is filled from the arguments alone, so no
 * request is sent until a save passes its checks. The first group covers those checks; the second
 * covers the body sent, the entrance date, the outcomes of a save and leaving the screen early.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { container, Nav } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { ChangeStudentInfo, eventBus } from '@/utils/event_bus';
import { FakeClients, ok, refused, type RestResult } from '@test/fake_clients';
import { openScreen } from '@test/screen_routes';
import { settle, toastTexts } from '@test/session';

import { idCardNumber } from '../../../../../demo-server/seeds/id_card';
import { EditStudentInfoLogic } from './edit_student_info_logic';

logger.enabled = false;
const fake = new FakeClients();
fake.install();
const PUT = 'PUT /api/sms/app/student/5001';
const ID = idCardNumber('330106', '20080315', 123);
/**
 * A complete, valid form: a test changes only the value it is about, and every other check passes.
 */
const ARGS = {
  studentId: 5001,
  studentName: '张小明',
  studentSex: 0,
  idCard: ID,
  studentPhoneNum: '13800000001',
  entranceTime: '2023-09-01T00:00:00',
};

let changes = 0;
let stop: () => void = () => {};
/**
 * Needs no settling, because onInit only copies arguments and is done when openScreen returns.
 */
const open = (args: Record<string, unknown> = ARGS) =>
  openScreen(EditStudentInfoLogic, '/editStudentInfoPage', args, '/studentInfoDetailsPage');

beforeEach(() => {
  fake.reset();
  changes = 0;
  stop = eventBus.on(ChangeStudentInfo, () => changes++);
});
afterEach(() => {
  stop();
  overlay.reset();
  container.delete(EditStudentInfoLogic);
});

/**
 * A missing key leaves the field as the arguments filled it; an empty string really clears it.
 */
interface Typed {
  name?: string;
  idCard?: string;
  phone?: string;
}

describe('the checks before a save', () => {
  // The first row empties all three fields and expects only the name's toast, which fixes the
  // order of the checks. The prefixed phone is eleven characters long, so a check of the length
  // alone would let it through.
  it.each([
    ['an empty name, whatever else is wrong', { name: '', idCard: '', phone: '' }, '请输入学生姓名'],
    ['an empty ID number', { idCard: '' }, '请输入身份证号'],
    ['a lowercase check character', { idCard: `${ID.slice(0, 17)}x` }, '请输入正确的身份证号'],
    ['17 characters', { idCard: ID.slice(0, 17) }, '请输入正确的身份证号'],
    [
      'a province code that is not listed',
      { idCard: idCardNumber('190106', '20080315', 123) },
      '请输入正确的身份证号',
    ],
    ['an empty phone', { phone: '' }, '请输入手机号码'],
    ['a phone of ten digits', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['a phone starting with 2', { phone: '23800000001' }, '请输入正确的手机号码'],
    ['a phone with a country prefix', { phone: '+8613800000' }, '请输入正确的手机号码'],
  ] as [string, Typed, string][])(
    '%s stops the save with its toast and sends nothing',
    async (_, typed, toast) => {
      const logic = open();
      if (typed.name !== undefined) logic.nameController.setText(typed.name);
      if (typed.idCard !== undefined) logic.idCardController.setText(typed.idCard);
      if (typed.phone !== undefined) logic.phoneController.setText(typed.phone);
      await logic.saveStudentInfo();
      expect(toastTexts()).toEqual([toast]);
      expect(fake.sent).toEqual([]);
      expect(Nav.current?.name).toBe('/editStudentInfoPage');
    },
  );

  it('a 15-character ID number and one ending in a capital X pass', async () => {
    fake.on(PUT, ok(null));
    // The last character depends on the sequence number, so the first hundred numbers are tried
    // until one ends in X.
    const withX = [...Array(100).keys()]
      .map((n) => idCardNumber('330106', '20080315', n))
      .find((s) => s.endsWith('X'))!;
    for (const id of ['330106080315123', withX]) {
      const logic = open();
      logic.idCardController.setText(id);
      await logic.saveStudentInfo();
      // Both ids run in one test, so the first logic is removed here instead of waiting for
      // afterEach.
      container.delete(EditStudentInfoLogic);
    }
    expect(fake.sent.map((r) => (r.body as { idCard: string }).idCard)).toEqual(['330106080315123', withX]);
  });
});

describe('saving', () => {
  it('sends the fields as typed, the chosen sex and the entrance time as the details passed it', async () => {
    fake.on(PUT, ok(null));
    const logic = open();
    logic.nameController.setText(' 张晓明 ');
    logic.setSex(1);
    await logic.saveStudentInfo();
    // Compared as text to pin the key order too. The blanks around the name are kept, and the
    // untouched entrance time goes out with its time part.
    expect(JSON.stringify(fake.sent[0]!.body)).toBe(
      `{"name":" 张晓明 ","sex":1,"idCard":"${ID}","phone":"13800000001","entranceTime":"2023-09-01T00:00:00"}`,
    );
    expect(fake.sent[0]!.withLoading).toBe(true);
  });

  it('a picked day is sent as yyyy-MM-dd; the picker opens on the held date, or on today without one', () => {
    const logic = open();
    // JavaScript months count from 0, so 8 is September here and 1 is February below.
    expect(logic.entranceDate).toEqual(new Date(2023, 8, 1));
    expect(logic.entranceText).toBe('2023-09-01');
    logic.pickEntranceTime(new Date(2024, 1, 29, 13, 5));
    // The time of day, 13:05, is dropped from the picked day.
    expect(logic.body.entranceTime).toBe('2024-02-29');
    // An empty text, a text that is no date and a thirteenth month must each give no date, not one
    // rolled over into the next year.
    for (const held of ['', '九月', '2023-13-01']) {
      const other = open({ ...ARGS, entranceTime: held });
      expect(other.entranceDate).toBeUndefined();
      container.delete(EditStudentInfoLogic);
    }
  });

  it('a student without entrance time sends it empty', async () => {
    fake.on(PUT, ok(null));
    const logic = open({ ...ARGS, entranceTime: '' });
    expect(logic.entranceText).toBe('');
    await logic.saveStudentInfo();
    expect((fake.sent[0]!.body as { entranceTime: string }).entranceTime).toBe('');
  });

  it('a success goes back to the details, tells the student screens and confirms', async () => {
    fake.on(PUT, ok(null));
    const logic = open();
    await logic.saveStudentInfo();
    await settle(2);
    expect(Nav.current?.name).toBe('/studentInfoDetailsPage');
    expect(changes).toBe(1);
    expect(toastTexts()).toEqual(['学生信息修改成功']);
  });

  it('a second tap while saving sends nothing', async () => {
    let answer!: (r: RestResult) => void;
    fake.on(PUT, () => new Promise<RestResult>((r) => (answer = r)));
    const logic = open();
    const first = logic.saveStudentInfo();
    // Awaiting the second call proves that it returns on its own while the first is still
    // unanswered.
    await logic.saveStudentInfo();
    expect(logic.saving).toBe(true);
    answer(ok(null));
    await first;
    expect(fake.sent).toHaveLength(1);
    // The flag must drop again after the answer, or the button would stay blocked.
    expect(logic.saving).toBe(false);
  });

  // The rows go from a server message, to an `error` field, to a body with neither, which gets the
  // fixed fallback text.
  it.each([
    ['the server’s text', refused('手机号码已被使用'), '手机号码已被使用'],
    ['the error of an error body', { ok: false, data: { error: '学生信息不存在' } }, '学生信息不存在'],
    ['a plain text when there is none', { ok: false, data: { code: 500 } }, '保存失败，请重试'],
  ])('a failed save keeps the form and shows %s; the next tap sends again', async (_, failure, toast) => {
    fake.on(PUT, failure);
    const logic = open();
    logic.phoneController.setText('13912345678');
    await logic.saveStudentInfo();
    expect(toastTexts()).toEqual([toast]);
    expect(Nav.current?.name).toBe('/editStudentInfoPage');
    expect(logic.phoneController.text).toBe('13912345678');
    expect(changes).toBe(0);
    await logic.saveStudentInfo();
    // Two requests show that a failure releases the `saving` flag.
    expect(fake.sent).toHaveLength(2);
  });

  it('a user who left before the answer is not taken further back', async () => {
    let answer!: (r: RestResult) => void;
    fake.on(PUT, () => new Promise<RestResult>((r) => (answer = r)));
    const logic = open();
    const saving = logic.saveStudentInfo();
    // The user leaves while the save is pending, so the details page is already on top when the
    // success arrives. A second step back would take that page away as well.
    Nav.back();
    answer(ok(null));
    await saving;
    expect(Nav.current?.name).toBe('/studentInfoDetailsPage');
    expect(Nav.stack).toHaveLength(1);
  });

  it('missing or mistyped arguments leave an empty form', () => {
    // The id is a string and the sex is null, so neither reads as an int and both fall back to 0;
    // absent texts become empty.
    const logic = open({ studentId: '5001', studentSex: null });
    expect([
      logic.studentId,
      logic.studentName,
      logic.studentSex,
      logic.nameController.text,
      logic.entranceTime,
    ]).toEqual([0, '', 0, '', '']);
  });
});
