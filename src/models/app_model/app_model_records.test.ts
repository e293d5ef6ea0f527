/*
 * Pins the exact JSON text that a range of app records produce after being read and written again.
 * A case names a model, the expected text and, where reading should change something, a separate
 * input. The table feeds one parameterised test, which hands the case to roundTrip and compares
 * the two texts. The cases share no state, so their order does not matter and one can be added or
 * removed alone.
 */
import { describe, expect, it } from 'vitest';

import { ApplyClassAdmissionModel } from '@/models/app_model/app_admission_model';
import { ApprovalTemplatesModel } from '@/models/app_model/approval_templates_model';
import { ApproveDetailsModel } from '@/models/app_model/approve_details_model';
import { BaiduOcrModel } from '@/models/app_model/baidu_ocr_model';
import { BedtimeCheckPlanModel } from '@/models/app_model/bedtime_check_plan_model';
import { BedtimeCheckRecordModel } from '@/models/app_model/bedtime_check_record_model';
import { ClassInfoByInviteModel } from '@/models/app_model/class_info_by_invite_model';
import { ClassInviteCodeModel } from '@/models/app_model/class_invite_code_model';
import { ClassSizeStatisticsModel } from '@/models/app_model/class_size_statistics_model';
import { ConsumptionListModel } from '@/models/app_model/consumption_list_model';
import { CreateOrderModel } from '@/models/app_model/create_order_model';
import { EnrollmentGuideModel } from '@/models/app_model/enrollment_guide_model';
import { GraduationSchoolModel } from '@/models/app_model/graduation_school_model';
import { IdNoInfoModel } from '@/models/app_model/id_no_info_model';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { LimitLogsModel } from '@/models/app_model/limit_logs_model';
import { QrCodeModel } from '@/models/app_model/qr_code_model';
import { RechargeListModel } from '@/models/app_model/recharge_list_model';
import { SmsClassesDetails } from '@/models/app_model/sms_classes_details';
import { SmsClassesModel } from '@/models/app_model/sms_classes_model';
import { SyncFamilyModel } from '@/models/app_model/sync_family_model';
import { UploadResultModel } from '@/models/app_model/upload_result_model';
import { type GoldenCase, roundTrip } from '@/models/golden_test_support';

/**
 * Key order in an expected text is the model's field order, not the input's: the LimitLogsModel
 * input gives totalCount first, yet items is written first. A plain field that the input lacks is
 * written as null, as with size in UploadResultModel, so adding a field to a model changes its
 * expected texts here. Zero is a value and not a gap: guardianId 0 stays 0. Texts are kept as
 * typed, including the spaces around the address in SyncFamilyModel. Cases without an input carry
 * their values in the expected text alone, which therefore also serves as what is read.
 */
const cases: GoldenCase[] = [
  {
    name: 'IncludeIntBaseModel without selection mark',
    model: IncludeIntBaseModel,
    expected: '{"id":3,"name":"教师","isSelect":null}',
  },
  {
    name: 'QrCodeModel with an id of digits',
    model: QrCodeModel,
    expected: '{"url":null,"code":"INV8","type":0,"objectId":"1024","expirationDate":"2030-01-01 00:00:00"}',
  },
  {
    name: 'SyncFamilyModel: the id first, then the texts as typed',
    model: SyncFamilyModel,
    input: { address: ' 文三路 ', phone: '13700000001', relation: '母亲', name: '李娟', guardianId: 0 },
    expected: '{"guardianId":0,"name":"李娟","relation":"母亲","phone":"13700000001","address":" 文三路 "}',
  },
  {
    name: 'UploadResultModel without size',
    model: UploadResultModel,
    expected: '{"fileAddress":"https://f/a.jpg","originalFileName":"a.jpg","size":null}',
  },
  {
    name: 'BedtimeCheckPlanModel: count first, a plan without ids gets an empty list',
    model: BedtimeCheckPlanModel,
    input: {
      items: [
        { id: 1, name: '晚查寝', rangeObjectCount: 2, creationTime: 't' },
        { id: 2, rangeObjectIds: [4, 5] },
      ],
      totalCount: 2,
    },
    expected:
      '{"totalCount":2,"items":[' +
      '{"id":1,"name":"晚查寝","status":null,"bedtimeCheckDate":null,"beginTime":null,"endTime":null,' +
      '"dataSource":null,"bedtimeCheckerUserId":null,"bedtimeCheckerUserName":null,"range":null,' +
      '"rangeObjectCount":2,"rangeObjectIds":[],"creationTime":"t"},' +
      '{"id":2,"name":null,"status":null,"bedtimeCheckDate":null,"beginTime":null,"endTime":null,' +
      '"dataSource":null,"bedtimeCheckerUserId":null,"bedtimeCheckerUserName":null,"range":null,' +
      '"rangeObjectCount":null,"rangeObjectIds":[4,5],"creationTime":null}]}',
  },
  {
    name: 'BedtimeCheckRecordModel without items holds only the count',
    model: BedtimeCheckRecordModel,
    input: { totalCount: 0, items: null },
    expected: '{"totalCount":0}',
  },
  {
    name: 'BedtimeCheckRecordModel with a record',
    model: BedtimeCheckRecordModel,
    input: { items: [{ bedwatcher: '赵老师', id: 8, finalResult: 1, floorNumber: '3' }], totalCount: 1 },
    expected:
      '{"totalCount":1,"items":[{"id":8,"bedtimeResult":null,"bedtime":null,"checkResult":null,' +
      '"checkTime":null,"finalResult":1,"remark":null,"creationTime":null,"studentName":null,"sex":null,' +
      '"className":null,"roomName":null,"floorNumber":"3","buildingName":null,"bedwatcher":"赵老师"}]}',
  },
  {
    name: 'LimitLogsModel: items first, an integral amount is a real',
    model: LimitLogsModel,
    input: { totalCount: 1, items: [{ roleName: '家长', amount: 50, limitType: 0, operatorId: '31' }] },
    expected:
      '{"items":[{"amount":50,"createTime":null,"limitType":0,"operatorId":"31","operatorName":null,' +
      '"roleName":"家长"}],"totalCount":1}',
  },
  {
    name: 'ConsumptionListModel without items writes an empty list',
    model: ConsumptionListModel,
    input: { totalCount: 0 },
    expected: '{"items":[],"totalCount":0}',
  },
  {
    name: 'ConsumptionListModel with a bill',
    model: ConsumptionListModel,
    input: {
      items: [
        {
          realAmount: 12.5,
          amount: 12.5,
          afterAmount: 87.5,
          displayName: '一食堂',
          createTime: 1700000000000,
        },
      ],
      totalCount: 1,
    },
    expected:
      '{"items":[{"afterAmount":87.5,"amount":12.5,"completeTime":null,"consumType":null,' +
      '"createTime":1700000000000,"displayName":"一食堂","isOnline":null,"orderCode":null,"realAmount":12.5}],' +
      '"totalCount":1}',
  },
  {
    name: 'RechargeListModel with a top-up',
    model: RechargeListModel,
    input: {
      totalCount: 1,
      items: [{ operatord: '系统', amount: 100, afterAmount: 187.5, beforeAmount: 87.5, channel: 1, id: 4 }],
    },
    expected:
      '{"items":[{"accountId":null,"afterAmount":187.5,"amount":100,"beforeAmount":87.5,"cardNumber":null,' +
      '"channel":1,"customField":null,"id":4,"idCard":null,"operatord":"系统","orderCode":null,"payTime":null,' +
      '"remark":null,"status":null,"transactionId":null,"userName":null}],"totalCount":1}',
  },
  {
    name: 'CreateOrderModel',
    model: CreateOrderModel,
    expected:
      '{"prepayid":"wx01","outTradeNo":"T1","partnerid":"1900","package":"Sign=WXPay","noncestr":"n0",' +
      '"timestamp":"1700000000","sign":"S1"}',
  },
  {
    name: 'ApprovalTemplatesModel with null items writes an empty list',
    model: ApprovalTemplatesModel,
    input: { name: '学生请假', dataItems: null, applyId: 'a1' },
    expected: '{"applyId":"a1","dataItems":[],"id":null,"name":"学生请假"}',
  },
  {
    name: 'ApprovalTemplatesModel with an item',
    model: ApprovalTemplatesModel,
    input: { dataItems: [{ sortNumber: 1, name: '请假类型', isRequired: true }], id: 't1' },
    expected:
      '{"applyId":null,"dataItems":[{"dataType":null,"description":null,"name":"请假类型","isRequired":true,' +
      '"sortNumber":1}],"id":"t1","name":null}',
  },
  {
    name: 'ApproveDetailsModel: empty data kept, absent nodes left out',
    model: ApproveDetailsModel,
    input: { approvalStatus: 1, data: [], title: '李同学的请假' },
    expected: '{"title":"李同学的请假","lastTime":null,"approvalStatus":1,"data":[]}',
  },
  {
    name: 'ApproveDetailsModel with items, nodes and approvers',
    model: ApproveDetailsModel,
    input: {
      nodes: [
        { status: 0, name: '班主任', id: 1 },
        { status: 1, approvers: [{ approvalUserName: '王老师', approvalOption: 1, userId: 31 }], id: 2 },
      ],
      data: [{ Value: '事假', DataType: 'text', name: '请假类型', sortNumber: 2 }],
      lastTime: 'l',
    },
    expected:
      '{"title":null,"lastTime":"l","approvalStatus":null,' +
      '"data":[{"value":"事假","dataType":"text","name":"请假类型","sortNumber":2}],' +
      '"nodes":[{"id":1,"templateNodeId":null,"name":"班主任","status":0},' +
      '{"id":2,"templateNodeId":null,"name":null,"approvers":[{"id":null,"userId":31,"approvalOption":1,' +
      '"remark":null,"approvalTime":null,"approvalUserName":"王老师","approvalUserAvatar":null,' +
      '"approvalUserPosition":null}],"status":1}]}',
  },
  {
    name: 'EnrollmentGuideModel without items holds only the count',
    model: EnrollmentGuideModel,
    input: { totalCount: 3 },
    expected: '{"totalCount":3}',
  },
  {
    name: 'EnrollmentGuideModel with a brochure',
    model: EnrollmentGuideModel,
    input: { items: [{ albumCount: 2, id: 5, name: '2025招生简章', status: 1 }], totalCount: 1 },
    expected:
      '{"totalCount":1,"items":[{"id":5,"name":"2025招生简章","type":null,"objectId":null,"objectName":null,' +
      '"status":1,"creationTime":null,"lastModificationTime":null,"columnCount":null,"albumCount":2}]}',
  },
  {
    name: 'IdNoInfoModel',
    model: IdNoInfoModel,
    expected: '{"areaName":"浙江省杭州市","sex":1,"dateOfBirth":"2008-05-01","age":null}',
  },
  { name: 'GraduationSchoolModel', model: GraduationSchoolModel, expected: '{"schoolName":"城南中学"}' },
  {
    name: 'BaiduOcrModel: lines first, the log id as text',
    model: BaiduOcrModel,
    input: { log_id: 1745812345678, words_result_num: 1, words_result: [{ words: '姓名 张三' }] },
    expected:
      '{"words_result":[{"words":"姓名 张三"}],"words_result_num":1,"direction":null,"log_id":"1745812345678"}',
  },
  {
    name: 'BaiduOcrModel without lines',
    model: BaiduOcrModel,
    input: { words_result_num: 0, log_id: '1' },
    expected: '{"words_result_num":0,"direction":null,"log_id":"1"}',
  },
  {
    name: 'SmsClassesModel without items holds only the count',
    model: SmsClassesModel,
    input: { totalCount: 4, items: null },
    expected: '{"totalCount":4}',
  },
  {
    name: 'SmsClassesModel with a row',
    model: SmsClassesModel,
    input: { items: [{ unusualChangeCount: 1, id: 7, name: '数控一班', grade: '2023' }], totalCount: 1 },
    expected:
      '{"totalCount":1,"items":[{"id":7,"name":"数控一班","status":null,"ownerUserId":null,"ownerName":null,' +
      '"studentCount":null,"educationalSystem":null,"grade":"2023","campusName":null,"facultyName":null,' +
      '"majorName":null,"creationTime":null,"studyingCount":null,"totalCount":null,"unusualChangeCount":1}]}',
  },
  {
    name: 'SmsClassesDetails',
    model: SmsClassesDetails,
    expected:
      '{"id":7,"name":"数控一班","ownerUserId":31,"ownerName":"王老师","educationalSystem":3,' +
      '"startingTime":"2023-09-01","campusId":1,"campusName":"主校区","facultyId":2,"facultyName":"机电系",' +
      '"majorId":3,"majorName":"数控","studyingCount":40,"totalCount":42,"unusualChangeCount":2}',
  },
  {
    name: 'ClassInviteCodeModel',
    model: ClassInviteCodeModel,
    expected:
      '{"url":null,"code":"INV8","type":0,"objectId":"7","expirationDate":"2030-01-01 00:00:00",' +
      '"className":"数控一班","inviter":"王老师"}',
  },
  {
    name: 'ClassSizeStatisticsModel',
    model: ClassSizeStatisticsModel,
    expected: '{"classId":7,"studyingCount":40,"totalCount":42,"unusualChangeCount":null}',
  },
  {
    name: 'ClassInfoByInviteModel',
    model: ClassInfoByInviteModel,
    expected:
      '{"className":"数控一班","classOwnerName":"王老师","classOwnerPhone":"13800000001","facultyName":null,' +
      '"majorName":"数控"}',
  },
  {
    name: 'ApplyClassAdmissionModel without items writes an empty list first',
    model: ApplyClassAdmissionModel,
    input: { totalCount: 0 },
    expected: '{"items":[],"totalCount":0}',
  },
  {
    name: 'ApplyClassAdmissionModel with an application (date-times in UTC)',
    model: ApplyClassAdmissionModel,
    input: {
      totalCount: 1,
      items: [
        { creationTime: '2024-03-01T08:00:00+08:00', auditTime: null, className: '数控一班', applyId: 3 },
      ],
    },
    expected:
      '{"items":[{"applyId":3,"auditer":null,"auditerUserId":null,"auditTime":null,"className":"数控一班",' +
      '"creationTime":"2024-03-01T00:00:00.000Z","rejectCause":null}],"totalCount":1}',
  },
];

// Missing lists follow one of two rules, depending on the model. ConsumptionListModel,
// ApprovalTemplatesModel and ApplyClassAdmissionModel write an empty list, as does rangeObjectIds
// inside a bedtime plan. BedtimeCheckRecordModel, EnrollmentGuideModel and SmsClassesModel leave
// the key out, so {"totalCount":0,"items":null} becomes {"totalCount":0}. ApproveDetailsModel
// shows that an empty list differs from a missing one: data [] is kept while the absent nodes key
// is dropped, and a node without approvers is written without that key. For
// ApplyClassAdmissionModel the choice is the empty option on its list field, so changing that
// option changes the text.
describe('REST records round trip', () => {
  // Some inputs differ from their output on purpose, to pin a conversion. The numeric log_id
  // 1745812345678 comes out as the text "1745812345678", while a log_id that is already text stays
  // as it is. The creationTime 2024-03-01T08:00:00+08:00 comes out as 2024-03-01T00:00:00.000Z,
  // the same instant in UTC, eight hours earlier on the clock. An integral amount of 50 in a real
  // field is written as 50, without decimals. ApproveDetailsModel reads the keys Value and
  // DataType but writes them as value and dataType. The case name becomes the test title, so it
  // should say which of these rules the row covers.
  it.each(cases)('$name', (c) => {
    // Both sides are strings, so the comparison is exact to the character. Key order, a null
    // instead of a missing key, and a number instead of a text in quotes all count as differences;
    // comparing parsed objects would overlook the key order. For example,
    // {"items":[],"totalCount":0} and {"totalCount":0,"items":[]} hold the same data, but just the
    // first passes for ConsumptionListModel. Moving a field within a model therefore fails its
    // case even when no value changes, and the expected text has to be edited along with the
    // model.
    expect(roundTrip(c)).toBe(c.expected);
  });
});
