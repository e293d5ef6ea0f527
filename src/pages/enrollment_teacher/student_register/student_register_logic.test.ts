/*
 * Runs the registration form's logic without its page, from recognised lines through loads and
 * checks to the posted record. Before a test, a signed-in teacher, a chosen team and default
 * answers are put in place; open then builds the logic and waits for its loads. Tests replace
 * handlers on the shared fake, some with promises they resolve themselves, to fix the moment and
 * order in which answers arrive. Outcomes are read from the logic's fields, the recorded requests,
 * the toasts and the name of the current route.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EsIndicesName } from '@/config/es_indices_name';
import { BaiduOcrModel } from '@/models/app_model/baidu_ocr_model';
import { Nav, type RouteDef } from '@/platform/framework';
import { logger } from '@/platform/logger/logger';
import { overlay } from '@/platform/overlay/overlay';
import { preferences } from '@/platform/preferences/preferences';
import { DemoSearch } from '@test/demo_search';
import { FakeClients, ok, type RestResult, type SentRequest } from '@test/fake_clients';
import { settle, signedIn, toastTexts } from '@test/session';

import { CHOICE_TEAM_ID } from '../enrollment_teacher_logic';
import { readRecognisedForm } from './form_recognition';
import { isRegisterCodeUsed, StudentRegisterLogic } from './student_register_logic';

logger.enabled = false;
const fake = new FakeClients();
// One fake serves the whole file and is installed once; a test that sets a handler for the same
// key replaces the default given in beforeEach.
fake.install();
const Blank = () => null;
Nav.register(
  ['/tabNavigatorPage', '/studentRegisterPage'].map((name): RouteDef => ({ name, page: Blank })),
  { name: '/unknownRoutePage', page: Blank },
);

const CODE = 'GET /api/sms/admin/newstudent/register-code';
const SAVE = 'POST /api/sms/admin/newstudent';
const SCHOOLS = 'GET /api/sms/app/new-student/graduation-school/select-list';
const ID_INFO = 'GET /api/identity/user/idno-info';
/**
 * Builds a recognition answer from plain lines. A null stays in as a line whose words are null, so
 * it still holds its position after a label.
 */
const ocr = (...lines: (string | null)[]) =>
  BaiduOcrModel.fromJson({ words_result: lines.map((words) => ({ words })), words_result_num: lines.length });

/** The demo's documents, with the spring plan its enrolment routes add. */
const seededSearch = () =>
  new DemoSearch({ seeded: true }).add(EsIndicesName.entitySmsRecruitStudentPlan, {
    id: 603,
    name: '2026年春季招生计划',
    isEnable: true,
    tenantId: 12,
    isDeleted: false,
    creationTime: '2025-11-20T08:00:00',
  });

/**
 * The logic is built by hand, so onInit must be called here: it starts the loads and the reactions
 * on the inputs. When a test holds an answer back, open still returns, with that load unfinished.
 */
async function open(): Promise<StudentRegisterLogic> {
  void Nav.push('/studentRegisterPage', { planId: 603 });
  const logic = new StudentRegisterLogic();
  logic.onInit();
  await settle();
  return logic;
}

/** The starred fields filled, as a teacher does by hand. */
function fillRequired(logic: StudentRegisterLogic): void {
  logic.nameInput.setText('王小雨');
  logic.parentNameInput.setText('王建国');
  logic.parentPhoneInput.setText('13900005678');
  // Index 1 of the relationship list is 母亲, the relation the record tests expect.
  logic.setFamilyRelationship(1);
  // The majors must have arrived by now: with an empty majorList this call returns at once,
  // majorId stays -1 and a submission stops at the major check. Position 0 is 计算机应用, whose id 21
  // appears in the record.
  logic.confirmSelectMajor(0);
}

beforeEach(async () => {
  await signedIn({ login: { userId: 1004, tenantId: 12, identityId: 4 } });
  // The stored team decides which of the teacher's rows the logic takes; it must be set before
  // open, since onInit starts that search.
  await preferences.set(CHOICE_TEAM_ID, 652);
  // The reset goes before the defaults, so that a test starts without the previous one's requests
  // and with the ordinary answers in force.
  fake.reset();
  seededSearch().install(fake);
  fake.on(CODE, ok(20250105));
  fake.on(SCHOOLS, ok([]));
  // The form is opened on top of this route, so a successful save shows as the stack falling back
  // to it.
  Nav.clearAndPush('/tabNavigatorPage');
});
afterEach(() => {
  // Without the reset, toastTexts could still hold the toasts of an earlier test, and the exact
  // comparisons would fail.
  overlay.reset();
});

describe('form recognition', () => {
  it.each<[string, (string | null)[], ReturnType<typeof readRecognisedForm>]>([
    [
      'every label of the paper form',
      [
        '新生报名登记表',
        '学生姓名',
        '王小雨',
        '身份证号',
        '330105201003150426',
        '性别',
        '女',
        '报名专业',
        '计算机应用',
        '毕业学校',
        '杭州市建兰中学',
        '中考成绩',
        '586',
        '身高',
        '162',
        '学生手机号',
        '13900001234',
        '户籍所在地',
        '浙江省杭州市',
        '报名编号',
        '20250009',
        '家长姓名',
        '王建国',
        '家长手机号',
        '13900005678',
        '联系地址',
        '浙江省杭州市拱墅区湖墅南路88号',
      ],
      {
        texts: {
          name: '王小雨',
          idNo: '330105201003150426',
          graduationSchool: '杭州市建兰中学',
          score: '586',
          height: '162',
          phone: '13900001234',
          census: '浙江省杭州市',
          parentName: '王建国',
          parentPhone: '13900005678',
          address: '浙江省杭州市拱墅区湖墅南路88号',
        },
        sex: 1,
        registerCode: 20250009,
      },
    ],
    // a blank field of the paper: its label is followed by the next label
    [
      'a label followed by another label',
      ['学生姓名', '身份证号', '330105201003150426'],
      { texts: { name: '', idNo: '330105201003150426' } },
    ],
    ['a label on the last line', ['家长姓名'], { texts: { parentName: '' } }],
    // a value that merely holds a label word is only a value: it never acts as a label
    [
      'an address holding a label word',
      ['联系地址', '杭州市身高路1号', '家长姓名', '王建国'],
      { texts: { address: '杭州市身高路1号', parentName: '王建国' } },
    ],
    [
      'an address holding a label word before an unknown label',
      ['身高', '172', '家长手机号', '13900005678', '联系地址', '杭州市身高路1号', '是否低保', '否'],
      { texts: { height: '172', parentPhone: '13900005678', address: '杭州市身高路1号' } },
    ],
    [
      'a blank school followed by a label ending in its word',
      ['报名专业', '计算机应用', '毕业学校', '中考成绩', '520'],
      { texts: { graduationSchool: '', score: '520' } },
    ],
    [
      'labels with blanks and a closing colon',
      ['学 生 姓 名：', '赵一', '户籍所在地:', '浙江省杭州市', '中考 成绩 :', '498'],
      { texts: { name: '赵一', census: '浙江省杭州市', score: '498' } },
    ],
    [
      'a school holding a label word',
      ['毕业学校', '杭州市电子信息专业学校', '中考成绩', '586'],
      { texts: { graduationSchool: '杭州市电子信息专业学校', score: '586' } },
    ],
    [
      'a blank field followed by a label with a value after its word',
      ['学生姓名', '身份证号：', '330105201003150426'],
      { texts: { name: '', idNo: '330105201003150426' } },
    ],
    [
      'a line holding two labels fills the first one only',
      ['学生姓名 身份证号', '李明'],
      { texts: { name: '李明' } },
    ],
    ['sex of a padded text', ['性别', ' 男 '], { texts: {}, sex: 0 }],
    ['sex of another text changes nothing', ['性别', '未知'], { texts: {} }],
    ['sex on the last line changes nothing', ['性别'], { texts: {} }],
    ['a number that is not one', ['报名编号', '2025A01'], { texts: {} }],
    ['a number too large for the record', ['报名编号', '99999999999'], { texts: {} }],
    ['the major is chosen on the form, not read', ['专业', '计算机应用'], { texts: {} }],
    ['noise between fields', ['扫描件', '第1页', '学生姓名', '赵一'], { texts: { name: '赵一' } }],
    ['a missing line text counts as empty', ['学生姓名', null], { texts: { name: '' } }],
    [
      'values longer than their fields are cut to size',
      ['学生姓名', '很'.repeat(30), '家长手机号', '139000056789999'],
      { texts: { name: '很'.repeat(20), parentPhone: '13900005678' } },
    ],
  ])('%s', (_name, lines, form) => {
    // toEqual ignores keys that hold undefined, so a row without sex or registerCode says that
    // neither was read. An empty text is not the same as a missing one: analysisBaiduOcrResult
    // writes '' over the input, but leaves an input alone when its key is absent.
    expect(readRecognisedForm(ocr(...lines))).toEqual(form);
  });

  it('no lines at all: nothing is read', () => {
    // null differs from a form with empty texts: null brings the toast about an unreadable form,
    // while { texts: {} } passes silently and changes no input.
    expect(readRecognisedForm(BaiduOcrModel.fromJson({}))).toBeNull();
  });

  it('fills the form; a number of 18 characters asks the server, whose reading wins', async () => {
    const logic = await open();
    let asked: SentRequest | undefined;
    fake.on(ID_INFO, (req) => {
      asked = req;
      return ok({ areaName: '浙江省杭州市拱墅区', sex: 1 });
    });
    logic.analysisBaiduOcrResult(
      ocr('学生姓名', '王小雨', '身份证号', '330105201003150426', '性别', '男', '户籍', '杭州'),
    );
    // Read before any wait: the recognised values are in place, 男 as 0, while the server has not
    // answered yet. Setting the 18-character number has already fired the reaction that asks it,
    // and its answer later turns the sex to 1.
    expect([logic.nameInput.text, logic.studentSex, logic.censusInput.text]).toEqual(['王小雨', 0, '杭州']);
    await settle();
    // Plain btoa matches the logic's UTF-8 encoding here because the number holds ASCII characters
    // only.
    expect(asked?.query).toEqual({ idNoBase64: btoa('330105201003150426') });
    expect([logic.censusInput.text, logic.studentSex]).toEqual(['浙江省杭州市拱墅区', 1]);
  });

  it('a result without lines fills nothing and says so', async () => {
    const logic = await open();
    logic.nameInput.setText('原有');
    logic.analysisBaiduOcrResult(BaiduOcrModel.fromJson({ words_result: [] }));
    expect(logic.nameInput.text).toBe('原有');
    expect(toastTexts()).toEqual(['未识别到登记表内容，请重新拍摄']);
  });
});

describe('loads', () => {
  it('takes the current team’s row, the plans newest first and the first faculty’s majors', async () => {
    const logic = await open();
    expect([logic.registerCode, logic.recruitStudentsTeacherId]).toEqual([20250105, 683]);
    // Plan 603 stands first, and recruitPlanIndex starts at 0, so this is the plan a submission
    // names unless another is confirmed.
    expect(logic.recruitPlanFiltrateList.map((o) => o.id)).toEqual([603, 601]);
    expect(logic.facultyList.map((f) => f.name)).toEqual(['信息工程系', '经济管理系']);
    expect(logic.majorList.map((m) => m.name)).toEqual(['计算机应用', '数字媒体技术']);
  });

  it('a major name search narrows the faculties, clamps the highlighted one, and escapes the text', async () => {
    const logic = await open();
    // The highlight moves to the second faculty. The search for 会计* then finds no owner, the list
    // becomes empty and the index is clamped to max(0, 0 - 1) = 0, where it stays when 会计 brings
    // one faculty back.
    logic.setSelectFacultyIndex(1);
    logic.majorSearchInput.setText('会计*');
    await settle();
    // Searches by name are told apart by their wildcard clause; the last one recorded belongs to
    // the text just typed.
    const search = fake.sent.filter((r) => JSON.stringify(r.body ?? null).includes('wildcard')).at(-1)!;
    // The typed star must reach the search as a literal character, between the two stars that are
    // wildcards. The value sent is *会计\**; JSON doubles its backslash, and this string literal
    // doubles it once more.
    expect(JSON.stringify(search.body)).toContain('"*会计\\\\**"');
    expect(logic.facultyList).toEqual([]);
    logic.majorSearchInput.setText('会计');
    await settle();
    expect([logic.facultyList.map((f) => f.name), logic.selectFacultyIndex]).toEqual([['经济管理系'], 0]);
    expect(logic.majorList.map((m) => m.name)).toEqual(['会计事务']);
    logic.majorSearchInput.setText('');
    await settle();
    expect(logic.facultyList).toHaveLength(2);
  });

  it('a major search typed before the faculties arrive narrows them when they land', async () => {
    const demo = seededSearch();
    let releaseFaculties: () => void = () => undefined;
    fake.fallbackSearch = async (req) => {
      // The executor runs at once, so releaseFaculties is set as soon as a faculty request comes
      // in, and it belongs to the latest one held.
      if (req.path.includes('faculty')) await new Promise<void>((r) => (releaseFaculties = r));
      return demo.answer(req);
    };
    const logic = await open();
    logic.majorSearchInput.setText('会计');
    await settle();
    // The major search has answered, but there are no faculties to narrow yet. Its owners are kept
    // in the logic, and getFacultyList applies them when the full list lands.
    expect(logic.facultyList).toEqual([]);
    releaseFaculties();
    await settle();
    expect(logic.facultyList.map((f) => f.name)).toEqual(['经济管理系']);
    expect(logic.majorList.map((m) => m.name)).toEqual(['会计事务']);
    // cleared again: the full list
    logic.majorSearchInput.setText('');
    await settle();
    // Clearing the text started a new faculty request, which is held like the first; the wait
    // before this line lets it replace the release function.
    releaseFaculties();
    await settle();
    expect(logic.facultyList.map((f) => f.name)).toEqual(['信息工程系', '经济管理系']);
  });

  it('keeps only the newest answer of overlapping school searches and ID readings', async () => {
    const logic = await open();
    // Collects the resolvers in request order, so that held[0] answers the search for 杭 and
    // held[1] the one for 杭州.
    const held: ((r: RestResult) => void)[] = [];
    fake.on(SCHOOLS, () => new Promise<RestResult>((r) => held.push(r)));
    logic.schoolSearchInput.setText('杭');
    logic.schoolSearchInput.setText('杭州');
    await settle();
    // The newer search is answered first. The older answer then arrives with an outdated sequence
    // number and is dropped; without that guard it would overwrite the list.
    held[1]!(ok([{ schoolName: '杭州市建兰中学' }]));
    held[0]!(ok([{ schoolName: '杭州市第十五中学' }]));
    await settle();
    // The list opens with the typed text itself, so a school the server does not know can still be
    // picked.
    expect(logic.graduationSchoolList.map((s) => s.schoolName)).toEqual(['杭州', '杭州市建兰中学']);

    const readings: ((r: RestResult) => void)[] = [];
    fake.on(ID_INFO, () => new Promise<RestResult>((r) => readings.push(r)));
    logic.idNoInput.setText('330105201003150426');
    // Both numbers have 18 characters, so each change asks the server, and only the reading of the
    // second may fill census and sex.
    logic.idNoInput.setText('330105201003150418');
    await settle();
    readings[1]!(ok({ areaName: '浙江省杭州市拱墅区', sex: 0 }));
    readings[0]!(ok({ areaName: '别处', sex: 1 }));
    await settle();
    expect([logic.censusInput.text, logic.studentSex]).toEqual(['浙江省杭州市拱墅区', 0]);
  });
});

describe('checks', () => {
  it.each<[string, (l: StudentRegisterLogic) => void, string]>([
    [
      'no name (the parent is missing too)',
      (l) => {
        // Both names are blank, yet one toast is expected: firstFailedCheck returns at the first
        // failure, and the student's name comes before the parent's.
        l.nameInput.clear();
        l.parentNameInput.clear();
      },
      '请输入学生姓名',
    ],
    ['no major', (l) => (l.majorId = -1), '请选择报名专业'],
    ['no parent name', (l) => l.parentNameInput.clear(), '请输入家长姓名'],
    ['no parent phone', (l) => l.parentPhoneInput.clear(), '请输入家长手机号码'],
    [
      'a parent phone of ten digits',
      (l) => l.parentPhoneInput.setText('1390000567'),
      '请输入正确的家长手机号码',
    ],
    [
      'a parent phone beginning with 2',
      (l) => l.parentPhoneInput.setText('23900005678'),
      '请输入正确的家长手机号码',
    ],
    ['no relation', (l) => (l.familyRelationshipName = ''), '请选择与新生关系'],
    [
      'an ID number of 17 characters',
      (l) => l.idNoInput.setText('33010520100315042'),
      '请输入正确的学生身份证号',
    ],
    ['a student phone of letters', (l) => l.phoneInput.setText('1390000abcd'), '请输入正确的学生手机号码'],
  ])('%s stops the submission with its toast', async (_name, spoil, toast) => {
    const logic = await open();
    fillRequired(logic);
    spoil(logic);
    await logic.submitStudentInfo();
    expect(toastTexts()).toEqual([toast]);
    // The refusal happens before anything is posted, so the record never reaches the server with a
    // spoilt value.
    expect(fake.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // Traced through the pattern: 330105 is the area, 2010 the year, 03 the month, 15 the day, 042
  // three more digits, and the last character may be a digit or x in either case.
  it.each(['33010520100315042x', '33010520100315042X'])('accepts the ID number %s', async (idNo) => {
    const logic = await open();
    fillRequired(logic);
    logic.idNoInput.setText(idNo);
    expect(logic.firstFailedCheck()).toBeNull();
  });
});

describe('submission', () => {
  const today = dayjs().format('YYYY-MM-DD');

  it('sends the fixed keys only, when only the starred fields are filled', async () => {
    const logic = await open();
    fillRequired(logic);
    // Compared as text because the order of the keys matters too, which toEqual would not notice.
    // The date is passed in so that the expected text stays fixed; liveSchool is still true and
    // gives 0 for inResidenceIntention.
    expect(JSON.stringify(logic.buildRecord(603, dayjs('2025-09-01')))).toBe(
      '{"name":"王小雨","sex":0,"recruitStudentsTeacherId":683,"recruitStudentsTeacherName":"陈志强","majorId":21,' +
        '"registerCode":20250105,"inResidenceIntention":0,"registerDate":"2025-09-01","planId":603,' +
        '"subsistenceAllowance":false,"familyInfos":[{"name":"王建国","phoneNumber":"13900005678","relation":"母亲"}]}',
    );
  });

  it('adds every optional key in its order, texts as typed', async () => {
    const logic = await open();
    fillRequired(logic);
    logic.idNoInput.setText('330105201003150426');
    logic.phoneInput.setText('13900001234');
    logic.heightInput.setText('162');
    logic.setGraduationSchool('杭州市建兰中学');
    logic.censusInput.setText(' 浙江省杭州市 ');
    logic.scoreInput.setText('586.5');
    logic.remarkInput.setText('特长：篮球');
    logic.addressInput.setText('湖墅南路88号');
    logic.setLiveSchool(false);
    logic.setSubsist(true);
    logic.setStudentSex(1);
    // Nothing is awaited between the inputs and this call, so the reading started by the ID number
    // cannot yet overwrite the typed census and sex. The address does not appear among the
    // record's keys: it goes into the parent's entry.
    const record = logic.buildRecord(601, dayjs('2025-09-01'));
    expect(Object.keys(record)).toEqual([
      'name',
      'sex',
      'recruitStudentsTeacherId',
      'recruitStudentsTeacherName',
      'majorId',
      'registerCode',
      'inResidenceIntention',
      'registerDate',
      'planId',
      'subsistenceAllowance',
      'familyInfos',
      'idNo',
      'phoneNumber',
      'stature',
      'schoolOfGraduation',
      'censusRegister',
      'middleSchoolExaminationScore',
      'remark',
    ]);
    expect(record).toMatchObject({
      sex: 1,
      inResidenceIntention: 1,
      subsistenceAllowance: true,
      censusRegister: ' 浙江省杭州市 ',
      middleSchoolExaminationScore: '586.5',
      familyInfos: [
        { name: '王建国', phoneNumber: '13900005678', relation: '母亲', address: '湖墅南路88号' },
      ],
    });
  });

  // With three fresh numbers allowed, attempts 0, 1 and 2 may each be followed by another; attempt
  // 3 is the fourth save, and its refusal is reported. A row therefore lists at most three later
  // codes.
  it.each<[string, RestResult[], (RestResult | 'fail')[], number, string, boolean]>([
    // name, answers of the save, answers of the code after the first, saves sent, toast, closed
    ['saved at once', [ok(4001)], [], 1, '新生信息保存成功', true],
    [
      'a used number (409) then saved with a fresh one',
      [{ ok: false, data: { code: 9203, error: '报名编号已被使用' } }, ok(4001)],
      [ok(20250106)],
      2,
      '新生信息保存成功',
      true,
    ],
    [
      'a used number in a 200 envelope then saved',
      [
        {
          ok: false,
          data: '报名编号已被使用',
          error: { data: { code: 9203, error: '报名编号已被使用' } },
        } as RestResult,
        ok(4001),
      ],
      [ok(20250106)],
      2,
      '新生信息保存成功',
      true,
    ],
    [
      'four used numbers: the server’s text, the form kept',
      Array.from({ length: 4 }, () => ({ ok: false, data: { code: 9203, error: '报名编号已被使用' } })),
      [ok(20250106), ok(20250107), ok(20250108)],
      4,
      '报名编号已被使用',
      false,
    ],
    [
      'a used number and no fresh one: the code’s failure, nothing more sent',
      [{ ok: false, data: { code: 9203, error: '报名编号已被使用' } }],
      ['fail'],
      1,
      '服务繁忙',
      false,
    ],
    [
      'another refusal: its text',
      [{ ok: false, data: { error: '请选择有效的报名专业' } }],
      [],
      1,
      '请选择有效的报名专业',
      false,
    ],
  ])('%s', async (_name, saves, codes, sent, toast, closed) => {
    const logic = await open();
    fillRequired(logic);
    const answers = [...saves];
    const bodies: Record<string, unknown>[] = [];
    fake.on(SAVE, (req) => {
      bodies.push(req.body as Record<string, unknown>);
      // A save beyond the listed answers succeeds, so one repeat too many shows up as an extra
      // body in the comparison of numbers.
      return answers.shift() ?? ok(1);
    });
    const fresh = [...codes];
    // Set only after open, so the first number is still the default 20250105 and these answers
    // serve the repeats alone. Once they run out, asking again fails.
    fake.on(CODE, () => {
      const next = fresh.shift();
      return next === 'fail' || next === undefined ? { ok: false, data: { error: '服务繁忙' } } : next;
    });
    await logic.submitStudentInfo();
    // The numbers sent prove that a repeat carries the fresh one: two saves must hold 20250105 and
    // then 20250106.
    expect(bodies.map((b) => b.registerCode)).toEqual(
      [20250105, 20250106, 20250107, 20250108].slice(0, sent),
    );
    expect(bodies[0]).toMatchObject({ registerDate: today, planId: 603 });
    expect(toastTexts()).toEqual([toast]);
    expect(Nav.current?.name).toBe(closed ? '/tabNavigatorPage' : '/studentRegisterPage');
    // submitting is cleared in a finally block, so a refused form can be sent again, and the typed
    // texts are kept in either outcome.
    expect([logic.submitting, logic.nameInput.text]).toEqual([false, '王小雨']);
  });

  it('one submission per tap: taps while it is on its way send nothing more', async () => {
    const logic = await open();
    fillRequired(logic);
    let release: (r: RestResult) => void = () => undefined;
    fake.on(SAVE, () => new Promise<RestResult>((r) => (release = r)));
    void logic.submitStudentInfo();
    // The first call sets submitting before its first await, so this one, made in the same tick,
    // already returns at the guard; the third comes while the save is held.
    void logic.submitStudentInfo();
    await settle();
    void logic.submitStudentInfo();
    await settle();
    expect(fake.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    release(ok(4001));
    await settle();
    expect(Nav.current?.name).toBe('/tabNavigatorPage');
  });

  it('waits for the plans, and with no plan open says so instead of sending', async () => {
    const demo = seededSearch();
    let releasePlans: () => void = () => undefined;
    fake.fallbackSearch = async (req) => {
      if (req.path.includes('recruit-student-plan')) {
        await new Promise<void>((r) => (releasePlans = r));
        // An empty answer still counts as loaded. That is why the toast speaks of no open plan and
        // not of a failed load.
        return ok({ hits: { total: { value: 0 }, hits: [] } });
      }
      return demo.answer(req);
    };
    const logic = await open();
    fillRequired(logic);
    const submitted = logic.submitStudentInfo();
    await settle();
    // The submission waits on the plan load begun by onInit instead of starting a second one, and
    // posts nothing until it ends.
    expect(fake.sent.filter((r) => r.method === 'POST')).toEqual([]);
    releasePlans();
    await submitted;
    expect(toastTexts()).toEqual(['暂无可报名的招生计划，请联系学校开启招生计划']);
    expect(fake.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('the repeat after a used number runs the checks again on the form as it stands', async () => {
    const logic = await open();
    fillRequired(logic);
    fake.on(SAVE, () => ({ ok: false, data: { code: 9203, error: '报名编号已被使用' } }));
    let freshCode: (r: RestResult) => void = () => undefined;
    let asked = 0;
    // Counting starts after open, so the held request is the one made after the first refusal; a
    // later one would be answered at once.
    fake.on(CODE, () => (asked++ === 0 ? new Promise<RestResult>((r) => (freshCode = r)) : ok(20250107)));
    const submitted = logic.submitStudentInfo();
    await settle();
    // while the fresh number is on its way the parent's phone is spoilt
    logic.parentPhoneInput.setText('139');
    // The number arrives and attempt 1 begins, but the checks now fail on the short phone number,
    // so the loop ends before a second save.
    freshCode(ok(20250106));
    await submitted;
    expect(fake.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(toastTexts()).toEqual(['请输入正确的家长手机号码']);
    expect(logic.submitting).toBe(false);
  });

  it('plans that failed to load are loaded again by the next tap, which then goes through', async () => {
    const demo = seededSearch();
    let plansFail = true;
    fake.fallbackSearch = async (req) => {
      if (req.path.includes('recruit-student-plan') && plansFail)
        return { ok: false, data: { error: '服务繁忙' } };
      return demo.answer(req);
    };
    const logic = await open();
    fillRequired(logic);
    fake.on(SAVE, ok(4001));
    // The load from onInit has failed and been forgotten, so this tap starts a new one, which
    // fails as well; without a plan nothing is posted.
    await logic.submitStudentInfo();
    expect(fake.sent.filter((r) => r.method === 'POST')).toEqual([]);
    plansFail = false;
    await logic.submitStudentInfo();
    const saves = fake.sent.filter((r) => r.method === 'POST');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.body).toMatchObject({ planId: 603 });
    expect(Nav.current?.name).toBe('/tabNavigatorPage');
  });

  it('reads the used-number code from either form of answer', () => {
    expect(isRegisterCodeUsed({ data: { code: 9203 } })).toBe(true);
    expect(isRegisterCodeUsed({ data: 'x', error: { data: { code: 9203 } } })).toBe(true);
    // Another code does not count, and neither does the bare text '9203': the code must be a
    // number inside an object.
    expect(isRegisterCodeUsed({ data: { code: 9204 }, error: { data: '9203' } })).toBe(false);
  });
});
