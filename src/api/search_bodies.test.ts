/*
 * Runs search functions from many API modules against a fake client and compares each outgoing
 * request with a fixed index name and a fixed JSON text. The cases live in one table and share one
 * test body: it starts the search, requires a single recorded request, then checks its path and
 * its serialised body. The fake is shared by the cases, so it is reset before each one, and the
 * count of one depends on that. What the searches return is not compared; only what they send
 * matters here.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { logger } from '@/platform/logger/logger';
import { FakeClients, hits } from '@test/fake_clients';

import { searchStudentOfUser } from './acting_student';
import { searchApprover } from './approvals';
import { searchChildStudentRecord, searchGuardianRelations, searchStudentsToClaim } from './children';
import { searchStudentRecordOfUser } from './class_entry';
import {
  searchActiveClasses,
  searchAppUsersByName,
  searchClassesByName,
  searchClassHeadTeacher,
  searchClassStudents,
  searchDepartmentMembers,
  searchDepartmentsByName,
  searchMember,
  searchStaffUser,
  searchSubDepartments,
  searchTopDepartments,
  searchUserIdentities,
} from './contacts';
import {
  enabledPlansBody,
  searchFaculties,
  searchLiveRecruitTeachersOfUser,
  searchMajorsByName,
  searchMajorsOfFaculty,
  searchRecruitPlans,
  searchRecruitTeachersOfUser,
  searchRecruitTeam,
  searchTeamTeachers,
} from './enrolment';
import { searchHeadlinesPage, searchNewestHeadlines, searchRegistrationNotices } from './headlines';
import { searchAppUser, searchGuardianships } from './identity';
import { searchCollectedMaterials, searchCollectionRules } from './materials';
import { newStudentsByNameBody, newStudentsPageBody, searchNewStudents } from './new_students';
import { searchSchoolInfo } from './school_info';

// Set while the module loads, before any case runs, and not switched back on here, so it holds for
// the whole table.
logger.enabled = false;
/**
 * One instance serves the whole table: the searches send through it and the assertions read its
 * `sent` list. The search functions take no client as an argument, so the fake has to be put in
 * place by install() rather than passed in.
 */
const fake = new FakeClients();
// Runs once, at module level, which is after the imports have been evaluated and before the first
// case. The cases rely on it being done by then, because each one calls its search function
// directly with no set-up of its own.
fake.install();

beforeEach(() => {
  // Requests of an earlier case must be gone before the next one starts. With the list left over,
  // the second row would find two entries instead of one, and `sent[0]` would still be the school
  // search of the first row.
  fake.reset();
  // Assigned after the reset, so the answer is in place for the coming case whatever the reset
  // clears. No row registers an answer of its own, so this one function serves the searches of the
  // whole table, whichever index they ask. It is a function, so hits() is called afresh when an
  // answer is needed.
  fake.fallbackSearch = () => hits();
});

// The texts the screens sent before their bodies moved here, byte for byte.
describe('search bodies go out as the screens wrote them', () => {
  // A row holds the case name, a function that starts the search, the index name and the exact
  // body text. The search is wrapped in a function because the table is built while tests are
  // collected, before beforeEach runs; a direct call there would send the request too early. In
  // the first row, searchSchoolInfo(12) passes one term clause to lookupBody, whose default gives
  // size 1000 ahead of the query. A new search needs only a new row; '%s' takes the test title
  // from its first entry.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'the school',
      () => searchSchoolInfo(12),
      'entity_sms_school',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}}]}}}',
    ],
    [
      'the newest headlines',
      () => searchNewestHeadlines(13),
      'entity_sms_notices',
      '{"size":3,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":13}},{"term":{"data.entity.noticesType":1}},' +
        '{"term":{"data.entity.releaseStatus":2}}]}},"sort":{"data.entity.creationTime":{"order":"desc"}}}',
    ],
    [
      'a page of headlines',
      () => searchHeadlinesPage(12, 20, 10),
      'entity_sms_notices',
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":["12"]}},{"terms":{"data.entity.noticesType":["1"]}},' +
        '{"terms":{"data.entity.releaseStatus":["2"]}}]}},"from":20,"size":10,"sort":[{"data.entity.creationTime":{"order":"desc"}}]}',
    ],
    [
      'the registration notices of a plan',
      () => searchRegistrationNotices(12, 601),
      'entity_sms_notices',
      '{"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.releaseStatus":2}},' +
        '{"term":{"data.entity.isDeleted":false}},{"term":{"data.entity.tags.id":{"value":601}}}]}},"from":0,"size":1000,' +
        '"sort":[{"data.entity.creationTime":{"order":"desc"}}]}',
    ],
    [
      'the student of a user',
      () => searchStudentOfUser(1001, null),
      'entity_sms_student',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.userId":1001}},{"term":{"data.entity.tenantId":null}},' +
        '{"term":{"data.entity.isDeleted":false}}]}}}',
    ],
    [
      'the app user',
      () => searchAppUser(1001),
      'entity_identity_appuser',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.id":1001}}]}}}',
    ],
    [
      'the guardianships',
      () => searchGuardianships(1002, 12),
      'entity_sms_guardian',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.guardianUserId":1002}},{"term":{"data.entity.tenantId":12}}]}}}',
    ],
    [
      'the enabled plans',
      () => searchRecruitPlans(enabledPlansBody(12)),
      'recruit-student-plan',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.isDeleted":false}},' +
        '{"term":{"data.entity.isEnable":{"value":true}}}]}},"sort":[{"data.entity.creationTime":{"order":"desc"}}]}',
    ],
    [
      'the enabled plans by a name with a typed *',
      () => searchRecruitPlans(enabledPlansBody(12, '秋*')),
      'recruit-student-plan',
      '{"size":1000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*秋\\\\**"}},' +
        '{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.isDeleted":false}},' +
        '{"term":{"data.entity.isEnable":{"value":true}}}]}},"sort":[{"data.entity.creationTime":{"order":"desc"}}]}',
    ],
    [
      'a page of new students of one major and plan',
      () =>
        searchNewStudents(
          newStudentsPageBody({ tenantId: 12, majorId: 21, planId: 601, offset: 10, limit: 10 }),
        ),
      'new-student',
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":["12"]}},{"terms":{"data.entity.isDeleted":["false"]}},' +
        '{"terms":{"data.entity.majorId":["21"]}},{"terms":{"data.entity.planId":["601"]}}]}},"from":10,"size":10,' +
        '"sort":[{"data.entity.creationTime":{"order":"desc"}}]}',
    ],
    [
      'new students by name',
      () => searchNewStudents(newStudentsByNameBody(12, '王', 1000)),
      'new-student',
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":["12"]}},{"terms":{"data.entity.isDeleted":["false"]}}],' +
        '"filter":[{"wildcard":{"data.entity.name.keyword":"*王*"}}]}},"sort":[{"data.entity.creationTime":{"order":"desc"}}],"size":1000}',
    ],
    [
      'the student record of a user applying for a class',
      () => searchStudentRecordOfUser(1001),
      'entity_sms_student',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.userId":1001}},{"term":{"data.entity.isDeleted":false}}]}}}',
    ],
    [
      'the top departments',
      () => searchTopDepartments(12),
      'department',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}}],' +
        '"must_not":[{"exists":{"field":"data.entity.parentId"}}]}}}',
    ],
    [
      'the departments under one',
      () => searchSubDepartments(12, 7),
      'department',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.parentId":7}},' +
        '{"term":{"data.entity.isDeleted":false}}]}}}',
    ],
    [
      'a class’s students by a name with a quote',
      () => searchClassStudents(101, '王"'),
      'entity_sms_student',
      '{"size":1000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*王\\"*"}},' +
        '{"term":{"data.entity.infoInSchool.classId":101}},{"term":{"data.entity.isDeleted":false}}]}}}',
    ],
    [
      'a staff member by name',
      () => searchStaffUser(1003, '李'),
      'entity_identity_appuser',
      '{"size":1000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*李*"}},{"term":{"data.entity.id":1003}}]}}}',
    ],
    [
      'a parent’s guardian relations',
      () => searchGuardianRelations(1002),
      'entity_sms_guardian',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.guardianUserId":1002}}]}}}',
    ],
    [
      'a child’s student record',
      () => searchChildStudentRecord(12, 1001),
      'entity_sms_student',
      '{"size":1,"query":{"bool":{"must":[{"term":{"data.entity.userId":1001}},{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.isDeleted":false}}]}}}',
    ],
    [
      'students to claim by name',
      () => searchStudentsToClaim('王', 12),
      'entity_sms_student',
      '{"size":1000,"query":{"bool":{"must":[{"match":{"data.entity.isDeleted":"false"}},{"term":{"data.entity.tenantId":12}},{"wildcard":{"data.entity.name":"*王*"}}]}}}',
    ],
    [
      'the classes in use',
      () => searchActiveClasses(12),
      'entity_sms_classes',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.isDeleted":false}},{"term":{"data.entity.status":0}}]}}}',
    ],
    [
      'a class’s head teacher',
      () => searchClassHeadTeacher(1003),
      'entity_identity_appuser',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.id":1003}}]}}}',
    ],
    [
      'a class’s head teacher by name',
      () => searchClassHeadTeacher(1003, '李'),
      'entity_identity_appuser',
      '{"size":1000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*李*"}},{"term":{"data.entity.id":1003}}]}}}',
    ],
    [
      'a class’s students',
      () => searchClassStudents(101),
      'entity_sms_student',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.infoInSchool.classId":101}},{"term":{"data.entity.isDeleted":false}}]}}}',
    ],
    [
      'departments by name',
      () => searchDepartmentsByName('教', 12),
      'entity_identity_department',
      '{"size":1000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*教*"}},{"term":{"data.entity.tenantId":12}}]}}}',
    ],
    [
      'classes by a name with a typed *',
      () => searchClassesByName('一*', 12),
      'entity_sms_classes',
      '{"size":10000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*一**"}},{"term":{"data.entity.isDeleted":false}},{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.status":0}}]}}}',
    ],
    [
      'app users by name',
      () => searchAppUsersByName('王'),
      'entity_identity_appuser',
      '{"size":10000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*王*"}}]}}}',
    ],
    [
      'a user’s identities',
      () => searchUserIdentities(12, 1001),
      'entity_identity_user-identity',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.userId":1001}}]}}}',
    ],
    [
      'departments under one, by name',
      () => searchSubDepartments(12, 7, '教'),
      'entity_identity_department',
      '{"size":10000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*教*"}},{"term":{"data.entity.isDeleted":false}},{"term":{"data.entity.tenantId":12}}]}}}',
    ],
    [
      'a department’s members',
      () => searchDepartmentMembers(5),
      'entity_identity_department-member',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.departmentId":5}}]}}}',
    ],
    [
      'one member',
      () => searchMember(6),
      'entity_identity_member',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.id":6}}]}}}',
    ],
    [
      'a staff member',
      () => searchStaffUser(1003),
      'entity_identity_appuser',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.id":1003}}]}}}',
    ],
    [
      'a user’s recruit-teacher rows',
      () => searchRecruitTeachersOfUser(12, 1001),
      'entity_sms_recruit-student-teacher',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.userId":1001}}]}}}',
    ],
    [
      'a recruitment team',
      () => searchRecruitTeam(12, 31),
      'entity_sms_recruit-student-team',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.id":31}}]}}}',
    ],
    [
      'a team’s recruit teachers',
      () => searchTeamTeachers(12, 31),
      'entity_sms_recruit-student-teacher',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.teamId":31}},{"term":{"data.entity.isDeleted":false}}]}}}',
    ],
    [
      'a user’s live recruit-teacher rows',
      () => searchLiveRecruitTeachersOfUser(12, 1001),
      'entity_sms_recruit-student-teacher',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.userId":1001}},{"term":{"data.entity.isDeleted":false}}]}}}',
    ],
    [
      'a school’s faculties',
      () => searchFaculties(12),
      'entity_sms_faculty',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.isDeleted":"false"}}]}}}',
    ],
    [
      'a faculty’s majors in a school',
      () => searchMajorsOfFaculty(12, 7),
      'entity_sms_major',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.tenantId":12}},{"term":{"data.entity.isDeleted":"false"}},{"term":{"data.entity.facultyId":7}}]}}}',
    ],
    [
      'majors by a name with a typed *',
      () => searchMajorsByName(12, '机*'),
      'entity_sms_major',
      '{"size":1000,"query":{"bool":{"filter":[{"wildcard":{"data.entity.name.keyword":"*机\\\\**"}},{"term":{"data.entity.tenantId":12}}]}}}',
    ],
    [
      'the collection rules of an identity',
      () => searchCollectionRules(12, 1),
      'entity_sms_material-collection-rules',
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":[12]}},{"terms":{"data.entity.collectionObject":[1]}},{"terms":{"data.entity.isDeleted":["false"]}}]}},"size":1000}',
    ],
    [
      'a user’s handed-in materials',
      () => searchCollectedMaterials(12, 1001),
      'entity_sms_materials',
      '{"query":{"bool":{"must":[{"terms":{"data.entity.tenantId":[12]}},{"terms":{"data.entity.userId":[1001]}},{"terms":{"data.entity.isDeleted":["false"]}}]}},"size":1000}',
    ],
    [
      'an approver',
      () => searchApprover(1004),
      'entity_identity_appuser',
      '{"size":1000,"query":{"bool":{"must":[{"term":{"data.entity.id":1004}}]}}}',
    ],
  ])('%s', async (_name, search, index, text) => {
    // Waiting for the answer makes sure the request has been recorded before the list is read. A
    // search that rejects fails the case here, ahead of the comparisons. The resolved value is
    // dropped on purpose: a row describes a request, so a change in how records are read from an
    // answer does not show up in this table unless it makes the search throw.
    await search();
    // Exactly one request per search: a function that began to ask twice, for instance to fetch a
    // second page, would fail here even if its first body were unchanged. The check also comes
    // first for the sake of the next two lines, since the `!` in `sent[0]!` is erased at run time
    // and an empty list would otherwise end in a TypeError instead of a clear count.
    expect(fake.sent).toHaveLength(1);
    // toContain on a string is a substring match, so a row names just the index and not the whole
    // request path. Names that share a beginning need care when a row is added: "department" is
    // also found within "entity_identity_department-member", so a longer name pins the index more
    // tightly than a short one.
    expect(fake.sent[0]!.path).toContain(index);
    // Comparing text makes key order count, which toEqual on objects would ignore: lookupBody
    // writes size before query, while the headline page ends with from, size and sort. Value types
    // count too, so 12 and "12", or false and "false", are different bodies. A null tenantId stays
    // visible as null, whereas JSON.stringify would drop an undefined one. In the rows, four
    // backslashes in the source are two in the JSON and one in the value: a typed "秋*" goes out as
    // *秋\**, its own star literal, while the class search sends "一*" as *一** with the star still a
    // wildcard.
    expect(JSON.stringify(fake.sent[0]!.body)).toBe(text);
  });
});
