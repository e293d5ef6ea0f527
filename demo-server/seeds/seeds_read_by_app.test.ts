/*
 * Checks that the app's own model classes can parse what the demo server holds and answers. The
 * first suite loads the default seeds into fresh indices and passes the stored entities to the
 * matching `fromJson`. The second starts a whole server and walks through a guardian's session,
 * then a teacher's, parsing the REST answers on the way. Its calls depend on each other, because
 * tokens and the identity-card number come from earlier answers.
 */
import { describe, expect, it } from 'vitest';

import { AccountDetailsModel } from '@/models/app_model/account_details_model';
import { AppStudentModel } from '@/models/app_model/app_student_model';
import { IncludeIntBaseModel } from '@/models/app_model/include_int_model';
import { LoginModel } from '@/models/app_model/login_model';
import { RefreshTokenModel } from '@/models/app_model/refresh_token_model';
import { StudentDormitoryModel } from '@/models/app_model/student_dormitory_model';
import { AppUserModel } from '@/models/es_model/app_user_model';
import { ClassesModel } from '@/models/es_model/classes_model';
import { DepartmentMemberModel } from '@/models/es_model/department_member_model';
import { DepartmentModel } from '@/models/es_model/department_model';
import { EsApprovalFlowModel } from '@/models/es_model/es_approval_flow_model';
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
import { SchoolInfoModel } from '@/models/es_model/school_info_model';
import { StudentModel } from '@/models/es_model/student_model';
import { UserIdentityModel } from '@/models/es_model/user_identity_model';

import { SearchIndices } from '../search/engine';
import type { IndexName } from '../search/index_names';
import { call, demoServer, PASSWORD, signIn } from '../test_support';
import { loadIndexSeeds } from '.';
import { userById } from './world';

// The seeds are only useful when the app's own records read them without a format error.

const readers: [IndexName, { fromJson: (json: unknown) => unknown }][] = [
  ['entity_sms_student', StudentModel],
  ['entity_identity_appuser', AppUserModel],
  ['entity_sms_faculty', FacultyModel],
  ['entity_identity_user-identity', UserIdentityModel],
  ['entity_sms_classes', ClassesModel],
  ['entity_sms_materials', MaterialsModel],
  ['entity_sms_material-collection-rules', MaterialCollectionRulesModel],
  ['entity_sms_guardian', GuardianModel],
  ['entity_identity_member', MemberModel],
  ['entity_identity_department-member', DepartmentMemberModel],
  ['entity_identity_department', DepartmentModel],
  ['entity_sms_new-student', NewStudentModel],
  ['entity_sms_recruit-student-plan', RecruitPlanModel],
  ['entity_sms_recruit-student-team', RecruitTeamModel],
  ['entity_sms_recruit-student-teacher', RecruitTeacherModel],
  ['entity_sms_major', MajorModel],
  ['entity_sms_notices', NoticeForRegisterModel],
  ['entity_sms_school', SchoolInfoModel],
];

// The indices are filled while the suite is being collected, before its tests run. The tests share
// them and only read, so their order does not matter.
describe('seeded documents read by the app’s records', () => {
  const indices = new SearchIndices();
  loadIndexSeeds(indices);

  // Vitest spreads each pair into `index` and `model`, and `%s` puts the index name in the test
  // title. A newly added seed needs its own row in `readers`, or its documents go unparsed here.
  it.each(readers)('%s', (index, model) => {
    const entities = indices.entities(index);
    // Without this check an empty index would pass, since the loop below would have nothing to
    // parse.
    expect(entities.length).toBeGreaterThan(0);
    for (const e of entities) expect(() => model.fromJson(e)).not.toThrow();
  });

  // Approval flows are tested apart from the table because the model reads `_source.data` itself,
  // not an entity taken from it.
  it('approval_flow', () => {
    const flows = indices.documents('approval_flow').map((d) => d._source.data);
    expect(flows.length).toBeGreaterThan(0);
    for (const f of flows) expect(() => EsApprovalFlowModel.fromJson(f)).not.toThrow();
  });
});

describe('REST answers read by the app’s records', () => {
  it('login, lists, student, dormitory, card account and renewal', async () => {
    const { app } = await demoServer();
    // The `finally` closes the server even when an expectation fails, so a failed run does not
    // leave it open.
    try {
      await call(app, 'POST', '/api/identity/account/check-password', {
        body: { loginName: '13800000002', password: PASSWORD },
      });
      const tenants = await call(
        app,
        'GET',
        '/api/identity/account/tenants-by-account?loginName=13800000002',
      );
      // This account is user 1002, whose memberships cover schools 12 and 13, hence two entries.
      expect(tenants.body.data).toHaveLength(2);
      for (const t of tenants.body.data) IncludeIntBaseModel.fromJson(t);
      // School 12 and identity 2 must be among the user's memberships in `world`; user 1002 has
      // identities 2 and 0 there.
      const login = await call(app, 'POST', '/api/identity/account/login', {
        headers: { port: '3' },
        body: { loginName: '13800000002', password: PASSWORD, tenantId: 12, identity: 2 },
      });
      expect(LoginModel.fromJson(login.body.data)).toMatchObject({ identityId: 2, tenantId: 12 });
      const { accessToken: token } = login.body.data;
      // Student 5002 is user 1007, linked to this guardian by guardian row 7001. The name expected
      // below is the one in the student row.
      const student = await call(app, 'GET', '/api/sms/admin/student/5002', { token });
      expect(AppStudentModel.fromJson(student.body.data)).toMatchObject({ name: '李思远' });
      const dorm = await call(app, 'GET', '/api/sms/admin/student/5002/dormitory-register', { token });
      StudentDormitoryModel.fromJson(dorm.body.data);
      // The card account is looked up by the identity-card number from the student answer, so this
      // also shows that the student and card data agree.
      const card = await call(app, 'GET', `/api/cs/app/account/details?IDCard=${student.body.data.idCard}`, {
        token,
      });
      expect(AccountDetailsModel.fromJson(card.body.data)).toMatchObject({ userName: '李思远' });
      // The renewal uses the refresh token from the login above and sends no access token.
      const renewed = await call(
        app,
        'POST',
        `/api/identity/account/refresh-token?token=${login.body.data.refreshToken}`,
      );
      expect(RefreshTokenModel.fromJson(renewed.body.data).accessToken).toBeTruthy();
      // A second session, for user 1003 as teacher in school 12. Teachers have no student row, so
      // the number in the next request comes straight from `userById`.
      const teacher = await signIn(app, '13800000003', 12, 3);
      const own = await call(app, 'GET', `/api/cs/app/account/details?IDCard=${userById(1003)!.idNo}`, {
        token: teacher.accessToken,
      });
      expect(AccountDetailsModel.fromJson(own.body.data)).toMatchObject({ userId: 1003, accountType: 2 });
    } finally {
      await app.close();
    }
    // a whole demo back end is built and eleven calls are made: seconds on a busy machine
  }, 60_000);
});
