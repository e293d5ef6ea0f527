import { beforeEach, describe, expect, it } from 'vitest';

import { logger } from '@/platform/logger/logger';
import { FakeClients, hits } from '@test/fake_clients';

import { searchStudentOfUser } from './acting_student';
import { searchStudentRecordOfUser } from './class_entry';
import { searchClassStudents, searchStaffUser, searchSubDepartments, searchTopDepartments } from './contacts';
import { enabledPlansBody, searchRecruitPlans } from './enrolment';
import { searchHeadlinesPage, searchNewestHeadlines, searchRegistrationNotices } from './headlines';
import { searchAppUser, searchGuardianships } from './identity';
import { newStudentsByNameBody, newStudentsPageBody, searchNewStudents } from './new_students';
import { searchSchoolInfo } from './school_info';

logger.enabled = false;
const fake = new FakeClients();
fake.install();

beforeEach(() => {
  fake.reset();
  fake.fallbackSearch = () => hits();
});

// The texts the screens sent before their bodies moved here, byte for byte.
describe('search bodies go out as the screens wrote them', () => {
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
  ])('%s', async (_name, search, index, text) => {
    await search();
    expect(fake.sent).toHaveLength(1);
    expect(fake.sent[0]!.path).toContain(index);
    expect(JSON.stringify(fake.sent[0]!.body)).toBe(text);
  });
});
