/*
 * Pins down how the record models treat JSON from outside: what they accept, what they refuse with
 * a FormatError, and what they write back. A table of small inputs covers single records, and
 * further groups cover pages of items, pay parameters, recognition text, hand-made records and
 * enumerations. The cases are independent of each other; the one thing they could share, a spied
 * logger, is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApplyClassAdmissionModel, ApplyForClassAdmissionList } from '@/models/app_model/app_admission_model';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { ApproveDetailsModel, AskItem } from '@/models/app_model/approve_details_model';
import { BaiduOcrModel } from '@/models/app_model/baidu_ocr_model';
import { BedtimeCheckPlanModel } from '@/models/app_model/bedtime_check_plan_model';
import { ClassInviteCodeModel } from '@/models/app_model/class_invite_code_model';
import { ConsumptionListModel, ConsumptionModel } from '@/models/app_model/consumption_list_model';
import { ContactsModel, ContactsTypeModel } from '@/models/app_model/contacts_model';
import { CreateOrderModel } from '@/models/app_model/create_order_model';
import { ImageBean } from '@/models/app_model/drag_image_bean';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { LimitLogsDto, LimitLogsModel } from '@/models/app_model/limit_logs_model';
import { QrCodeModel } from '@/models/app_model/qr_code_model';
import { RechargeListModel } from '@/models/app_model/recharge_list_model';
import { UploadResultModel } from '@/models/app_model/upload_result_model';
import { type AnyRecordDef, FormatError } from '@/models/define_record';
import { approvalStatusText } from '@/models/enum_map/approval_status';
import { ApprovalTypeEnum } from '@/models/enum_map/approval_type_enum';
import { studentStateName, studentStateOptions } from '@/models/enum_map/student_state';
import { ClassesModel } from '@/models/es_model/classes_model';
import { DepartmentModel } from '@/models/es_model/department_model';
import { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { MajorModel } from '@/models/es_model/major_model';
import { MaterialCollectionRulesModel } from '@/models/es_model/material_collection_rules_model';
import { MaterialsModel } from '@/models/es_model/materials_model';
import { NewStudentModel } from '@/models/es_model/new_student_model';
import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { InfoInSchool, StudentModel } from '@/models/es_model/student_model';
import { logger } from '@/platform/logger/logger';

// The page cases below expect exactly one warning each, so a spy left over from an earlier row
// could carry its call count into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Complete amounts of a spending bill. A case that replaces one of them fails for that value's
 * type and not for a missing key; the page cases use it as their good item.
 */
const bill = { afterAmount: 1, amount: 1, realAmount: 1 };

// [what, record, JSON, read?]
const readings: [string, AnyRecordDef, unknown, boolean][] = [
  ['a student with a text creator id', StudentModel, { creatorUserId: '31' }, false],
  ['a guardian with a text creator id', GuardianModel, { creatorUserId: '31' }, true],
  ['a placement with a text major id', InfoInSchool, { majorId: '3' }, true],
  ['a placement with a text class id', InfoInSchool, { classId: '7' }, false],
  ['a student whose placement is a text', StudentModel, { infoInSchool: 'x' }, false],
  ['a child whose placement is an array', AppStudentModel, { infoInSchool: [] }, false],
  ['a class with a card key', ClassesModel, { globalKey: 'k' }, false],
  ['a major with a text tag', MajorModel, { recommendTags: [1, '2'] }, false],
  ['a bill without real amount', ConsumptionModel, { afterAmount: 1, amount: 5 }, false],
  ['a bill with a text amount', ConsumptionModel, { ...bill, amount: '5' }, false],
  ['a limit change by a numeric operator', LimitLogsDto, { amount: 1, operatorId: 31 }, false],
  ['an order with a numeric time stamp', CreateOrderModel, { timestamp: 1700000000 }, false],
  ['a code with a numeric object id', QrCodeModel, { objectId: 7 }, false],
  ['an invite code with a numeric object id', ClassInviteCodeModel, { objectId: 7 }, false],
  ['an upload with a real size', UploadResultModel, { size: 1.5 }, false],
  ['an upload with a text size', UploadResultModel, { size: '10' }, false],
  ['an option with a text id', IncludeIntBaseModel, { id: '1' }, false],
  ['a department with a real id', DepartmentModel, { id: 12.5 }, false],
  ['a department with a real tenant', DepartmentModel, { tenantId: 12.5 }, true],
  ['a department with a text parent id', DepartmentModel, { parentId: '9' }, true],
  ['an approval with a numeric title', ApproveDetailsModel, { title: 1 }, false],
  ['an approval with a text status', ApproveDetailsModel, { approvalStatus: '1' }, false],
  ['an approval whose items are an object', ApproveDetailsModel, { data: {} }, false],
  ['an approval with a number among its items', ApproveDetailsModel, { data: [1] }, false],
  [
    'an item whose lower key is wrong though the capital one is right',
    AskItem,
    { name: 1, Name: 'a' },
    false,
  ],
  ['a new student with a whole paid amount', NewStudentModel, { paidAmount: 100 }, true],
  ['a new student with a text paid amount', NewStudentModel, { paidAmount: '100' }, false],
  ['a new student with a whole score', NewStudentModel, { middleSchoolExaminationScore: 520 }, true],
  ['a new student whose parents are not objects', NewStudentModel, { familyInfos: ['父亲'] }, false],
  ['an application without filing time', ApplyForClassAdmissionList, { auditTime: null }, false],
  [
    'an application with an unreadable audit time',
    ApplyForClassAdmissionList,
    { creationTime: '2024-03-01', auditTime: '昨天' },
    false,
  ],
  ['an application filed on a date', ApplyForClassAdmissionList, { creationTime: '2024-03-01' }, true],
  ['a notice with a text tag', NoticeForRegisterModel, { tags: ['x'] }, false],
  ['a notice with an odd identity code', NoticeForRegisterModel, { recipientIdentityScope: ['x', 1] }, true],
  ['a material with a numeric name', MaterialsModel, { name: 1 }, false],
  ['a material with a numeric remark', MaterialsModel, { remark: 1 }, true],
  ['a rule with a text inventory', MaterialCollectionRulesModel, { inventorys: ['人脸'] }, false],
  ['a recognition with a text line', BaiduOcrModel, { words_result: ['张三'] }, false],
  ['a recognition with a text log id', BaiduOcrModel, { log_id: 'abc' }, false],
];

describe('reading', () => {
  // Each row tries one rule on a nearly empty object, so an accepted row also shows that the keys
  // it leaves out are not required.
  it.each(readings)('%s: read %s', (_what, model, json, ok) => {
    // The call is wrapped in a function so that expect can catch the exception. Naming FormatError
    // matters: a TypeError from a careless property access would fail the row. Accepted rows check
    // just that nothing is thrown, not the value read.
    if (ok) expect(() => model.fromJson(json)).not.toThrow();
    else expect(() => model.fromJson(json)).toThrow(FormatError);
  });

  it('an item reads the capitalised key only when the lower one is absent or null', () => {
    // Zero is a present value, so the fallback must test for null or absence and not for
    // falsiness; with || the answer would be 5.
    expect(AskItem.fromJson({ value: 0, Value: 5 }).value).toBe(0);
    // Null counts as absent here. A lower key of the wrong type does not, as the AskItem row in
    // the table above shows: it throws instead of falling back.
    expect(AskItem.fromJson({ value: null, Value: 5 }).value).toBe(5);
  });

  // Reading and writing are not inverse for this record. What toJson gives must not be stored and
  // read back as a flow document, because the second reading loses everything without raising an
  // error.
  it('a flow document read from its own output has every field absent', () => {
    const flow = EsApprovalFlowModel.fromJson({ Id: 'ap-1', Status: 1, Data: [{ Name: 'n' }] });
    const again = EsApprovalFlowModel.fromJson(EsApprovalFlowModel.toJson(flow));
    expect(again).toEqual(EsApprovalFlowModel.empty());
  });
});

describe('pages keep their good items', () => {
  // Each row holds a valid item and one that breaks its record's own rule: the bill lacks
  // realAmount, the top-up lacks its other amounts, the limit change and the plan have a text for
  // a number, and the application lacks creationTime.
  it.each([
    ['spending bills', ConsumptionListModel, { ...bill }, { afterAmount: 1, amount: 5 }],
    ['top-ups', RechargeListModel, { afterAmount: 1, amount: 1, beforeAmount: 1 }, { amount: 1 }],
    ['limit changes', LimitLogsModel, { amount: 30 }, { amount: 'x' }],
    ['bed-check plans', BedtimeCheckPlanModel, { id: 1 }, { id: '1' }],
    ['class-entry applications', ApplyClassAdmissionModel, { creationTime: '2024-03-01' }, {}],
  ])('%s: one bad item is skipped and logged, the others stay', (_what, model, good, bad) => {
    // The empty implementation keeps the output quiet while the spy counts the calls.
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => {});
    // The bad item stands between two good ones, so a reader that stopped at the first failure
    // would return one item and not two.
    const page = model.fromJson({ items: [good, bad, good], totalCount: 3 }) as {
      items: unknown[];
      totalCount: number;
    };
    expect(page.items).toHaveLength(2);
    // The total stays as sent, 3, although two items remain. Code that pages through results
    // therefore cannot expect the items it holds to add up to totalCount.
    expect(page.totalCount).toBe(3);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Tolerance covers single items, not the container: an object in place of the list is a
  // FormatError and does not pass as an empty page.
  it('a page whose items are not a list still fails', () => {
    expect(() => ConsumptionListModel.fromJson({ items: {} })).toThrow(FormatError);
  });
});

describe('pay parameters', () => {
  // A complete order from which each case below changes one or two members, so the outcome can be
  // traced to that change.
  const order = {
    prepayid: 'wx01',
    partnerid: '1900',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 'S',
  };

  // '17e8' is the telling row: Number('17e8') is 1700000000, a plausible time stamp, so validity
  // has to rest on the digits themselves and not on whether the text converts to a number.
  it.each([
    ['a complete order', {}, true],
    ['no time stamp', { timestamp: null }, false],
    ['a time stamp that is not digits', { timestamp: '17e8' }, false],
    ['an empty time stamp', { timestamp: '' }, false],
    // WeChat tells a bad signature itself; the app stops only where it cannot hand a number on
    ['no signature (handed on as an empty text)', { sign: null }, true],
    ['an empty signature', { sign: '' }, true],
    ['no nonce (handed on as an empty text)', { noncestr: null }, true],
  ])('%s: valid %s', (_what, change, ok) => {
    // The change is spread last and so replaces the order's member, also when it is null. Reading
    // must let such an incomplete order through, since isValid is what judges it.
    expect(CreateOrderModel.isValid(CreateOrderModel.fromJson({ ...order, ...change }))).toBe(ok);
  });

  it('hands the bridge the time stamp as a number and empty fields as empty texts', () => {
    const params = CreateOrderModel.payParams(
      CreateOrderModel.fromJson({ ...order, noncestr: null, sign: null }),
    );
    // The names differ from those of the order: `package` becomes packageValue, and timestamp
    // becomes timeStamp with a number. A null left in nonceStr or sign would fail here, since
    // toEqual does not treat null as an empty text.
    expect(params).toEqual({
      partnerId: '1900',
      prepayId: 'wx01',
      packageValue: 'Sign=WXPay',
      nonceStr: '',
      timeStamp: 1700000000,
      sign: '',
    });
  });
});

describe('recognition text', () => {
  // Above 2^53, which is 9007199254740992, a double cannot hold every integer. Near this id
  // neighbouring doubles lie 256 apart, so a plain JSON.parse would change its last digits before
  // any reader saw them; the id has to be taken from the text.
  it('keeps every digit of a log id beyond 2^53, and leaves recognised words alone', () => {
    // The sample sets traps for a search in the raw text: the first line of words contains the
    // quoted key, a colon and a number, the second is the bare key name, and the real key has a
    // space before its colon.
    const text =
      '{"words_result":[{"words":"\\"log_id\\": 12 号"},{"words":"log_id"}],"words_result_num":2,' +
      '"log_id" : 1745812345678901234}';
    const result = BaiduOcrModel.fromJsonText(text);
    expect(result.log_id).toBe('1745812345678901234');
    expect(result.words_result?.map((w) => w.words)).toEqual(['"log_id": 12 号', 'log_id']);
  });

  // The rows mix texts that do not parse with valid JSON that is no object. Both must end in the
  // same error class, so a caller needs one catch and no separate case for SyntaxError.
  it.each(['', 'not json', '[1]', 'null'])('%j fails as a format error', (text) => {
    expect(() => BaiduOcrModel.fromJsonText(text)).toThrow(FormatError);
  });

  it('an empty recognition has an empty line list and no direction', () => {
    // A small log id becomes a text as well, 1 giving '1', so its type does not depend on its
    // size.
    const result = BaiduOcrModel.fromJsonText('{"words_result": [], "words_result_num": 0, "log_id": 1}');
    expect(result).toMatchObject({ words_result: [], direction: null, log_id: '1' });
  });
});

describe('hand-made records', () => {
  it('an item describes itself field by field, absent ones as null', () => {
    // The capitalised Value fills `value`, and the number 2 is printed in quotes like a text. The
    // missing dataType prints as "null", also quoted, so this output cannot tell an absent member
    // from the text null.
    expect(AskItem.toString(AskItem.fromJson({ Value: '事假', name: '请假类型', sortNumber: 2 }))).toBe(
      '{value: "事假", dataType: "null", name: "请假类型", sortNumber: "2"}',
    );
  });

  it('a picture writes the empty upload keys and none of its paths', () => {
    const bean = new ImageBean({ originPath: '/a.jpg', path: '/b.jpg', previewPath: '/c.jpg' });
    // Comparing the serialised text shows that the keys hold null: JSON.stringify would drop a key
    // whose value is undefined.
    expect(JSON.stringify(bean.toJson())).toBe('{"fileAddress":null,"size":null,"originalFileName":null}');
    expect([bean.index, bean.selected]).toEqual([0, false]);
  });

  it('a contact made without arguments is empty but not a section header; its kind stays the member', () => {
    const empty = new ContactsModel();
    // The single value left after removing nulls is the false of isSmallTitle, so an empty contact
    // has a definite answer there and null everywhere else.
    expect(Object.values(empty.toJson()).filter((v) => v !== null)).toEqual([false]);
    const teacher = new ContactsModel({
      id: 31,
      name: '王老师',
      tag: ['班主任'],
      contactsType: ContactsTypeModel.teacher,
    });
    const json = teacher.toJson();
    // Comparing arrays makes the order of the keys part of the check, so moving a member in toJson
    // fails this test.
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'parentId',
      'name',
      'avatar',
      'tag',
      'contactsType',
      'ownerUserId',
      'phoneNumber',
      'sex',
      'isSmallTitle',
      'className',
    ]);
    // toBe compares identity: toJson hands out the enumeration member itself, not its name or
    // index, so the result is not yet plain JSON data.
    expect(json.contactsType).toBe(ContactsTypeModel.teacher);
  });
});

describe('enumerations and codes', () => {
  it('members read as "Enum.member" and keep their declaration order', () => {
    // String() and the template literal in the next check both convert through toString, so either
    // way of building a text gives the qualified name.
    expect(String(ApprovalTypeEnum.drain)).toBe('ApprovalTypeEnum.drain');
    expect(`${ContactsTypeModel.classes}`).toBe('ContactsTypeModel.classes');
    expect(ContactsTypeModel.values.map((m) => m.name)).toEqual([
      'school',
      'department',
      'classes',
      'teacher',
      'student',
    ]);
    expect(ApprovalTypeEnum.values.map((m) => [m.index, m.value])).toEqual([
      [0, 0],
      [1, 1],
    ]);
    // byName takes the same qualified text that String() gives, which lets a stored name lead back
    // to the identical member; an unknown name gives undefined and does not throw.
    expect(ApprovalTypeEnum.byName('ApprovalTypeEnum.askLeave')).toBe(ApprovalTypeEnum.askLeave);
    expect(ContactsTypeModel.byName('nope')).toBeUndefined();
  });

  it('each request kind names its template', () => {
    // toMatchObject ignores further members, so a new one does not break this check, while
    // swapping the template ids of the two kinds would.
    expect(ApprovalTypeEnum.askLeave).toMatchObject({
      title: '学生请假',
      templateId: 'af1c18d5-d02c-4385-9974-65f77c667dae',
      shortName: '请假',
    });
    expect(ApprovalTypeEnum.drain).toMatchObject({
      title: '学生流失',
      templateId: 'bc1c23d5-a32c-2815-5271-25a57c364dae',
      shortName: '流失',
    });
  });

  // Codes 0 to 3 have their own texts; 7 and null fall back to the text of 0, so an unknown status
  // looks the same as a pending one on screen.
  it.each([
    [0, '待审批'],
    [1, '已通过'],
    [2, '已驳回'],
    [3, '已取消'],
    [7, '待审批'],
    [null, '待审批'],
  ])('approval status %s shows %s', (code, text) => {
    expect(approvalStatusText(code)).toBe(text);
  });

  it('student state options start with all states', () => {
    // Joining id and name checks both together with the order: -1 for all states comes first, and
    // 99 follows 6 directly.
    expect(studentStateOptions().map((o) => `${o.id}${o.name}`)).toEqual([
      '-1全部状态',
      '0新增',
      '1到访',
      '2录取',
      '3报到',
      '4入学',
      '5流失',
      '6无效',
      '99线索',
    ]);
    expect(studentStateName(99)).toBe('线索');
    // 7 lies in the gap between 6 and 99. Unlike the approval status, an unknown state has no
    // fallback text, so the caller must handle undefined.
    expect(studentStateName(7)).toBeUndefined();
  });
});
