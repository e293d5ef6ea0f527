/*
 * Pins how the es_model records read and write JSON. The first group sends a table of cases
 * through roundTrip and compares the result with an exact string, so key order, written nulls and
 * left-out keys all count. The second group calls fromJson directly on search answers and looks at
 * the record that comes back, or at the error thrown. There the question is how far a bad value
 * reaches: a bad list element costs only itself, while a bad value outside such a list fails the
 * whole read. The tests share only constant data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { FormatError } from '@/models/define_record';
import { ClassesModel } from '@/models/es_model/classes_model';
import { DepartmentMemberModel } from '@/models/es_model/department_member_model';
import { DepartmentModel } from '@/models/es_model/department_model';
import { EsAggregationModel } from '@/models/es_model/es_aggregation_model';
import { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
import { EsApprovalTopModel } from '@/models/es_model/es_approval_top_model';
import { FacultyModel } from '@/models/es_model/faculty_model';
import { GuardianModel } from '@/models/es_model/guardian_model';
import { MajorModel } from '@/models/es_model/major_model';
import { MaterialCollectionRulesModel } from '@/models/es_model/material_collection_rules_model';
import { MaterialsModel } from '@/models/es_model/materials_model';
import { MemberModel } from '@/models/es_model/member_model';
import { NewStudentModel } from '@/models/es_model/new_student_model';
import { NoticeForRegisterModel } from '@/models/es_model/notice_for_register_model';
import { RecruitPlanModel } from '@/models/es_model/recruit_plan_model';
import { RecruitTeacherModel } from '@/models/es_model/recruit_teacher_model';
import { RecruitTeamModel } from '@/models/es_model/recruit_team_model';
import { StudentModel } from '@/models/es_model/student_model';
import { UserIdentityModel } from '@/models/es_model/user_identity_model';
import { type GoldenCase, roundTrip } from '@/models/golden_test_support';

/**
 * The keys of a class as JSON text, without the outer braces, because two cases use them
 * differently. The StudentModel case wraps them in braces as infoInSchool.classes, and the
 * ClassesModel case carries on after them with globalKey, code, expirationDate and ownerUserName.
 * That second use works because ClassesModel spreads Classes.fields before its own fields, so the
 * class keys come first in the output. A field added to, moved in or removed from Classes must be
 * changed here in the same position, and both cases then follow.
 */
const classKeys =
  '"name":"数控一班","ownerUserId":31,"majorId":3,"campusId":1,"creationTime":"c","tenantId":2,' +
  '"students":[{"id":5}],"creatorUserId":1,"deletionTime":null,"lastModificationTime":null,' +
  '"major":{"name":"数控"},"deleterUserId":null,"isDeleted":false,"id":7,"lastModifierUserId":null,' +
  '"status":1,"educationalSystem":3,"startingTime":"2023-09-01","campus":"主校区"';

/**
 * Cases with an input start from data that differs from the text written. EsApprovalFlowModel
 * needs one because readKey applies to reading only: UserId 31 goes in and "userId":31 comes out.
 * A field with key uses the same name both ways, as timed_out does. Absent plain values are
 * written as null, but lists and nested records vary by field: NewStudentModel read from { id: 71
 * } has no familyInfos key at all, while a null recommendTags in MajorModel becomes []. Expected
 * text must list its keys in the order of the record's fields.
 */
const cases: GoldenCase[] = [
  {
    name: 'StudentModel with placement and class',
    model: StudentModel,
    expected:
      '{"cardNumber":12345,"creationTime":"c","studentNumber":"S001","phone":"13800000000","tenantId":2,' +
      '"creatorUserId":1,"deletionTime":null,"lastModificationTime":null,"infoInSchool":{"entranceTime":"e",' +
      '"major":"数控","faculty":{"id":2},"majorId":"3","schoolRollStatus":0,"facultyId":2,"classId":7,' +
      `"classes":{${classKeys}}},"sex":0,"userId":41,"deleterUserId":null,"isDeleted":false,"isActive":true,` +
      '"id":5,"lastModifierUserId":null,"idCard":"330100200801010011","name":"李同学"}',
  },
  {
    name: 'StudentModel without placement leaves it out; a placement without class leaves the class out',
    model: StudentModel,
    input: { id: 5, infoInSchool: { classId: 7, classes: null } },
    expected:
      '{"cardNumber":null,"creationTime":null,"studentNumber":null,"phone":null,"tenantId":null,' +
      '"creatorUserId":null,"deletionTime":null,"lastModificationTime":null,"infoInSchool":{"entranceTime":null,' +
      '"major":null,"faculty":null,"majorId":null,"schoolRollStatus":null,"facultyId":null,"classId":7},' +
      '"sex":null,"userId":null,"deleterUserId":null,"isDeleted":null,"isActive":null,"id":5,' +
      '"lastModifierUserId":null,"idCard":null,"name":null}',
  },
  {
    name: 'ClassesModel: the class keys, the empty card key, then the invite code',
    model: ClassesModel,
    expected: `{${classKeys},"globalKey":null,"code":"INV8","expirationDate":"x","ownerUserName":"王老师"}`,
  },
  {
    name: 'FacultyModel',
    model: FacultyModel,
    expected:
      '{"id":2,"deletionTime":null,"schoolId":1,"school":{"name":"城南职校"},"code":"F2","creationTime":"c",' +
      '"tenantId":2,"creatorUserId":1,"deleterUserId":null,"lastModifierUserId":null,"isDeleted":false,' +
      '"lastModificationTime":null,"majors":[{"id":3}],"name":"机电系"}',
  },
  {
    name: 'MajorModel without tags writes an empty array',
    model: MajorModel,
    input: { id: 3, name: '数控', recommendTags: null, classes: [1, 'a'] },
    expected:
      '{"name":"数控","creatorUserId":null,"deletionTime":null,"lastDisableTime":null,"remark":null,' +
      '"recommendTags":[],"tenantId":null,"lastModifierUserId":null,"isDeleted":null,"id":3,' +
      '"lastModificationTime":null,"isEnabled":null,"creationTime":null,"classes":[1,"a"],"code":null,' +
      '"deleterUserId":null,"educationLevel":null,"faculty":null,"facultyId":null}',
  },
  {
    name: 'MajorModel with tags',
    model: MajorModel,
    expected:
      '{"name":"数控","creatorUserId":1,"deletionTime":null,"lastDisableTime":"d","remark":"r",' +
      '"recommendTags":[0,3],"tenantId":2,"lastModifierUserId":1,"isDeleted":false,"id":3,' +
      '"lastModificationTime":"m","isEnabled":true,"creationTime":"c","classes":null,"code":"M3",' +
      '"deleterUserId":null,"educationLevel":"中专","faculty":"机电系","facultyId":2}',
  },
  {
    name: 'GuardianModel keeps text user ids; editor state written empty',
    model: GuardianModel,
    expected:
      '{"isDeleted":false,"lastModificationTime":null,"name":"李父","id":11,"studentUserId":41,' +
      '"guardianUserId":51,"phone":"13900000000","isAuth":true,"relation":"父亲","creatorUserId":"31",' +
      '"deleterUserId":null,"sex":0,"tenantId":2,"lastModifierUserId":"31","deletionTime":null,' +
      '"address":"城南路1号","creationTime":"c","nameEditingController":null,"phoneEditingController":null,' +
      '"addrEditingController":null,"familyRelationshipIndex":null}',
  },
  {
    name: 'DepartmentModel top level, real tenant, text ids kept',
    model: DepartmentModel,
    input: { id: 9, tenantId: 12.0, creatorUserId: '31', name: '教务处' },
    expected:
      '{"creationTime":null,"parent":null,"tenantId":12,"parentId":null,"creatorUserId":"31",' +
      '"deletionTime":null,"lastModificationTime":null,"deleterUserId":null,"isDeleted":null,"id":9,' +
      '"lastModifierUserId":null,"remark":null,"name":"教务处"}',
  },
  {
    name: 'DepartmentMemberModel',
    model: DepartmentMemberModel,
    expected: '{"isPrincipal":true,"memberId":21,"departmentId":9}',
  },
  {
    name: 'MemberModel',
    model: MemberModel,
    expected:
      '{"creationTime":"c","tenantId":2,"leaveCauseId":null,"creatorUserId":1,"deletionTime":null,' +
      '"lastModificationTime":null,"leaveTime":null,"entryDate":"2020-09-01","userId":31,"deleterUserId":null,' +
      '"isDeleted":false,"isBeOnTheJob":true,"id":21,"lastModifierUserId":null,"employeeNumber":"E21",' +
      '"leaveCause":null,"leaveExplain":null}',
  },
  {
    name: 'UserIdentityModel',
    model: UserIdentityModel,
    expected: '{"id":1,"outsideAccounts":[],"tenantId":2,"identityType":3,"userId":31}',
  },
  {
    name: 'EsApprovalFlowModel reads capitalised keys and writes lower camel case',
    model: EsApprovalFlowModel,
    input: {
      Name: '学生请假',
      Id: 'ap-1',
      CreatorUserId: 41,
      TenantId: '2',
      Status: 0,
      CreationTime: 'c',
      TemplateId: 'af1c',
      CurrentApprovers: [3, 'x', { a: 1 }],
      Data: [{ Name: '学生姓名', Value: '李同学', SortNumber: 1 }],
      Approvers: [{ UserId: 31, Type: 1 }],
    },
    expected:
      '{"approvers":[{"userId":31,"type":1}],' +
      '"data":[{"value":"李同学","dataType":null,"name":"学生姓名","sortNumber":1}],' +
      '"currentApprovers":[3,"x",{"a":1}],"templateId":"af1c","creationTime":"c","completedTime":null,' +
      '"status":0,"tenantId":"2","creatorUserId":41,"id":"ap-1","name":"学生请假"}',
  },
  {
    name: 'NewStudentModel with parents and an integral paid amount',
    model: NewStudentModel,
    expected:
      '{"recruitStudentsTeacherName":"周老师","tenantId":2,"isDeleted":false,"inResidenceIntention":true,' +
      '"recruitStudentsTeacherId":61,"registerDate":"r","registerCode":1001,"majorId":3,"newStudentState":0,' +
      '"familyInfos":[{"phoneNumber":"13900000000","relation":"父亲","address":null,"name":"张父"}],' +
      '"remark":null,"id":71,"creationTime":"c","idNo":"330100200801010011","deletionTime":null,"name":"张三",' +
      '"sex":0,"lastModifierUserId":null,"docUrls":["d.jpg"],"letterOfAdmissionUrl":null,"creatorUserId":"31",' +
      '"planId":81,"middleSchoolExaminationScore":520.5,"phoneNumber":"13700000000","receptionTeacherName":null,' +
      '"censusRegister":"浙江省杭州市","stature":172,"schoolOfGraduation":"城南中学","deleterUserId":null,' +
      '"lastModificationTime":null,"receptionTeacherId":null,"lossDate":null,"avatarUrl":null,"paidAmount":100}',
  },
  {
    name: 'NewStudentModel without parents leaves them out',
    model: NewStudentModel,
    input: { id: 71 },
    expected:
      '{"recruitStudentsTeacherName":null,"tenantId":null,"isDeleted":null,"inResidenceIntention":null,' +
      '"recruitStudentsTeacherId":null,"registerDate":null,"registerCode":null,"majorId":null,' +
      '"newStudentState":null,"remark":null,"id":71,"creationTime":null,"idNo":null,"deletionTime":null,' +
      '"name":null,"sex":null,"lastModifierUserId":null,"docUrls":null,"letterOfAdmissionUrl":null,' +
      '"creatorUserId":null,"planId":null,"middleSchoolExaminationScore":null,"phoneNumber":null,' +
      '"receptionTeacherName":null,"censusRegister":null,"stature":null,"schoolOfGraduation":null,' +
      '"deleterUserId":null,"lastModificationTime":null,"receptionTeacherId":null,"lossDate":null,' +
      '"avatarUrl":null,"paidAmount":null}',
  },
  {
    name: 'RecruitPlanModel',
    model: RecruitPlanModel,
    expected:
      '{"deleterUserId":null,"lastModificationTime":null,"creatorUserId":1,"isEnable":true,"id":81,' +
      '"name":"2025秋季招生","isDeleted":false,"registrationBeginTime":"a","tenantId":2,"beginTime":"b",' +
      '"remark":null,"lastModifierUserId":null,"targetNumber":300,"registrationEndTime":"c","creationTime":"d",' +
      '"endTime":"e","deletionTime":null}',
  },
  {
    name: 'RecruitTeamModel',
    model: RecruitTeamModel,
    expected:
      '{"lastModificationTime":null,"name":"一队","principalName":"周老师","id":91,"principalId":31,' +
      '"isEnable":true,"creatorUserId":1,"deleterUserId":null,"tenantId":2,"lastModifierUserId":null,' +
      '"deletionTime":null,"creationTime":"c","isDeleted":false}',
  },
  {
    name: 'RecruitTeacherModel never writes the account flag',
    model: RecruitTeacherModel,
    input: { userEnabled: true, id: 61, name: '周老师', referralCode: 'R61', registerNum: 5 },
    expected:
      '{"lastModificationTime":null,"name":"周老师","phoneNumber":null,"id":61,"referralCode":"R61",' +
      '"creatorUserId":null,"deleterUserId":null,"teamId":null,"tenantId":null,"lastModifierUserId":null,' +
      '"deletionTime":null,"userId":null,"creationTime":null,"isDeleted":null,"avatarUrl":null,"sex":null,' +
      '"registerNum":5,"admitNum":null,"enrollNum":null,"leaveNum":null,"failureNum":null}',
  },
  {
    name: 'MaterialCollectionRulesModel with inventories',
    model: MaterialCollectionRulesModel,
    expected:
      '{"id":1,"reportStartTime":"2024-09-01","inventorys":[{"remark":"正脸免冠","name":"人脸"},' +
      '{"remark":null,"name":"身份证"}],"lastModifierUserId":null,"reportEndTime":null,"isDefault":true,' +
      '"creatorUserId":"1","collectionObject":1,"creationTime":"c","isDeleted":false,' +
      '"lastModificationTime":null,"deleterUserId":null,"deletionTime":null,"tenantId":2,"name":"新生材料"}',
  },
  {
    name: 'MaterialCollectionRulesModel without inventories leaves them out',
    model: MaterialCollectionRulesModel,
    input: { id: 1 },
    expected:
      '{"id":1,"reportStartTime":null,"lastModifierUserId":null,"reportEndTime":null,"isDefault":null,' +
      '"creatorUserId":null,"collectionObject":null,"creationTime":null,"isDeleted":null,' +
      '"lastModificationTime":null,"deleterUserId":null,"deletionTime":null,"tenantId":null,"name":null}',
  },
  {
    name: 'MaterialsModel with a numeric remark',
    model: MaterialsModel,
    expected:
      '{"remark":3,"creationTime":"c","deletionTime":null,"isDeleted":false,"fileAddress":"https://f/face.jpg",' +
      '"lastModificationTime":null,"identityType":1,"tenantId":2,"id":101,"deleterUserId":null,"ruleId":1,' +
      '"creatorUserId":41,"lastModifierUserId":null,"userId":41,"name":"人脸"}',
  },
  {
    name: 'NoticeForRegisterModel: null tags skipped, files kept as read',
    model: NoticeForRegisterModel,
    input: {
      tags: [null, { id: 7, name: 'x' }],
      fileUrls: ['a.pdf', { u: 1 }],
      recipientIdentityScope: [1, 2],
      title: '开学通知',
      id: 201,
      noticesType: 1,
      releaseStatus: 2,
    },
    expected:
      '{"deleterUserId":null,"creationTime":null,"deletionTime":null,"tenantId":null,"scope":null,' +
      '"recipientIdentityScope":[1,2],"creatorUserId":null,"fileUrls":["a.pdf",{"u":1}],"content":null,' +
      '"title":"开学通知","tags":[{"id":7,"name":"x"}],"releaseStatus":2,"recipients":null,"coverUrl":null,' +
      '"lastModificationTime":null,"id":201,"offLineTime":null,"noticesType":1,"releaseTime":null,' +
      '"pageviews":null,"isDeleted":null,"lastModifierUserId":null}',
  },
  {
    name: 'NoticeForRegisterModel without lists: scope always written, files and tags left out',
    model: NoticeForRegisterModel,
    input: { id: 201, recipientIdentityScope: null },
    expected:
      '{"deleterUserId":null,"creationTime":null,"deletionTime":null,"tenantId":null,"scope":null,' +
      '"recipientIdentityScope":[],"creatorUserId":null,"content":null,"title":null,"releaseStatus":null,' +
      '"recipients":null,"coverUrl":null,"lastModificationTime":null,"id":201,"offLineTime":null,' +
      '"noticesType":null,"releaseTime":null,"pageviews":null,"isDeleted":null,"lastModifierUserId":null}',
  },
  {
    name: 'EsApprovalTopModel: the answer keys with "_" and "@" dropped from the member names',
    model: EsApprovalTopModel,
    expected:
      '{"took":3,"timed_out":false,"_shards":{"total":1,"successful":1,"skipped":0,"failed":0},' +
      '"hits":{"total":{"value":1,"relation":"eq"},"max_score":1.5,"hits":[{"_index":"approval_flow",' +
      '"_id":"a1","_score":1.5,"_source":{"pubsubname":"pubsub","datacontenttype":"application/json",' +
      '"topic":"approval","data":{"id":1,"status":0},"specversion":"1.0","@version":"1","source":"flow",' +
      '"time":"t","@timestamp":"ts","id":"m1"}}]}}',
  },
  {
    name: 'EsApprovalTopModel without hits, and a hit without its message',
    model: EsApprovalTopModel,
    input: { took: 1, hits: { hits: [{ _id: 'x' }] } },
    expected:
      '{"took":1,"timed_out":null,"_shards":null,"hits":{"total":null,"max_score":null,' +
      '"hits":[{"_index":null,"_id":"x","_score":null,"_source":null}]}}',
  },
  {
    name: 'EsAggregationModel with the status buckets',
    model: EsAggregationModel,
    expected:
      '{"aggregations":{"status":{"doc_count_error_upper_bound":0,"sum_other_doc_count":0,' +
      '"buckets":[{"key":0,"doc_count":4},{"key":2,"doc_count":1}]}}}',
  },
  {
    name: 'EsAggregationModel without aggregations',
    model: EsAggregationModel,
    input: {},
    expected: '{"aggregations":null}',
  },
];

// Covers the written form of each record in the table. A new record or a new edge case needs only
// another entry in cases, with no new test body.
describe('search documents round trip', () => {
  // Vitest fills $name from the name property of the case, so a failure is reported under the
  // case's own description. Each entry runs as a separate test, which means one mismatch does not
  // hide the results of the entries after it. Names should therefore stay distinct and say which
  // behaviour the case pins.
  it.each(cases)('$name', (c) => {
    // Compares strings, not parsed objects, because parsing would lose the key order. With
    // DepartmentMemberModel, writing departmentId before memberId would still parse to an equal
    // object, yet it fails here. The same strictness separates a key written as null from a key
    // left out, and a number from its text form, such as "tenantId":12 from "tenantId":"12".
    expect(roundTrip(c)).toBe(c.expected);
  });
});

// Works on fromJson alone, because a skipped element or a thrown error shows up on reading, before
// anything is written back.
describe('search answers', () => {
  // The two outcomes depend on where the bad value sits. The hits list in Hits and the buckets
  // list in Status are declared with skipBad, so an element that fails to read is dropped and its
  // neighbours survive. The top-level fields took and aggregations have no such option, so a value
  // of the wrong type there ends the read with FormatError. Removing skipBad from either list
  // would make one bad element cost the whole answer, and this test would fail.
  it('skip a hit or a bucket that does not read, and refuse an answer of the wrong shape', () => {
    // The list holds two kinds of bad hit before a good one. 'oops' is not an object, so it cannot
    // be a Hits2 at all. { _id: 7 } is an object, but its id is a number where the field is
    // 'text'. The last hit reads although it lacks _index and _score, and although its _source
    // carries only data: absent keys give null and do not make a hit bad. Placing the good hit
    // last also shows that reading goes on after a failure.
    const answer = EsApprovalTopModel.fromJson({
      hits: { hits: ['oops', { _id: 7 }, { _id: 'a', _source: { data: { id: 1 } } }] },
    });
    // Comparing the full list of ids checks both what was kept and what was dropped. If the number
    // 7 were turned into text instead of being refused, the result would be ['7', 'a']. The
    // optional chaining is there because hits may be null at both levels; a missing section then
    // gives undefined and a plain mismatch, not a TypeError.
    expect(answer.hits?.hits?.map((h) => h.id)).toEqual(['a']);
    const counts = EsAggregationModel.fromJson({
      aggregations: {
        status: {
          buckets: [
            { key: '0', doc_count: 4 },
            { key: 1, doc_count: 2 },
          ],
        },
      },
    });
    // The key '0' is text where Buckets wants an int, and it is not converted, so that bucket goes
    // as a whole: its valid doc_count of 4 is not kept under any status. Only the bucket with key
    // 1 remains. The expected object uses the record's member name docCount, not the JSON key
    // doc_count, because this is the record as read and not its written form.
    expect(counts.aggregations?.status?.buckets).toEqual([{ key: 1, docCount: 2 }]);
    // Numeric text is refused for an int field even when it would parse, so '12' does not become
    // 12. The call is wrapped in an arrow function so that expect can run it and catch the error;
    // called directly, it would throw before toThrow is reached. Naming FormatError makes the
    // check fail for any unrelated error, such as a TypeError.
    expect(() => EsApprovalTopModel.fromJson({ took: '12' })).toThrow(FormatError);
    // An empty array is not accepted as an empty record, although typeof gives 'object' for both.
    // Absence is a different matter: the case in the table that reads {} succeeds and writes
    // "aggregations":null.
    expect(() => EsAggregationModel.fromJson({ aggregations: [] })).toThrow(FormatError);
  });
});
