/*
 * Adds one recruitment plan, one recruitment teacher and four new students to the search index
 * when the module is called; it registers no route. The documents are tied together by plain ids:
 * students name a teacher row (684 or 681) and a plan (603 or 601). Teacher 684 and plan 603 are
 * created here, while 681 and 601 must come from other seeds. Nothing checks these links, so an id
 * changed in one place must be changed in the others.
 */
import type { RouteModule } from '../context';
import { audit, entityDocument } from '../seeds/envelope';
import { idCardNumber } from '../seeds/id_card';

/*
 * Documents of the contacts tab and the enrolment workbench: a second leader-led
 * team member and more new students, so the workbench shows team figures apart from the leader's own.
 */

const TENANT = 12;

// [id, name, sex, birth, state, recruit-teacher row, plan]
const moreNewStudents: [number, string, number, string, number, number, number][] = [
  [3101, '周子涵', 1, '20100421', 2, 684, 601],
  [3102, '吴宇航', 0, '20100615', 4, 684, 601],
  [3103, '钱思远', 0, '20100903', 0, 684, 603],
  [3104, '孙可欣', 1, '20101218', 2, 681, 603],
];

export const contactsEnrolmentRoutes: RouteModule = (_app, ctx) => {
  // The audit fields are spread before the named ones, so a field present in both takes the value
  // written out below.
  const planAudit = audit(TENANT, '2025-11-20T08:00:00');
  ctx.search.add(
    'entity_sms_recruit-student-plan',
    entityDocument('entity_sms_recruit-student-plan', 'RecruitStudentPlan', {
      ...planAudit,
      isEnable: true,
      id: 603,
      name: '2026年春季招生计划',
      registrationBeginTime: '2025-12-01T00:00:00',
      beginTime: '2025-12-01T00:00:00',
      remark: '面向往届初中毕业生',
      targetNumber: 120,
      registrationEndTime: '2026-02-28T23:59:59',
      endTime: '2026-03-31T23:59:59',
    }),
  );

  const teacherAudit = audit(TENANT, '2025-01-18T08:00:00');
  ctx.search.add(
    'entity_sms_recruit-student-teacher',
    entityDocument('entity_sms_recruit-student-teacher', 'RecruitStudentTeacher', {
      ...teacherAudit,
      name: '刘芳',
      phoneNumber: '13800000012',
      id: 684,
      referralCode: 'LF2025A',
      teamId: 651,
      userId: 1012,
      avatarUrl: '',
      sex: 1,
      registerNum: 0,
      admitNum: 0,
      enrollNum: 0,
      leaveNum: 0,
      failureNum: 0,
    }),
  );

  // Dates, register codes, phone numbers and scores derive from the row's position, not its id, so
  // inserting or reordering rows changes the data of those that follow. The first row gets
  // register code 20250101, score 540 and phone 13600003101.
  moreNewStudents.forEach(([id, name, sex, birth, state, teacherId, planId], i) => {
    // The day is 2 plus the position, padded to two digits: the first row gives 2025-12-02.
    // December has room for 30 rows.
    const created = `2025-12-${String(2 + i).padStart(2, '0')}T09:30:00`;
    // The user id given to audit and the teacher's name both hang on teacherId: 684 means 1012 and
    // 刘芳, and any other id falls to 1004 and 陈志强, so a third teacher needs its own case. The
    // number passed to idCardNumber is even for sex 1 and odd for sex 0, and differs per row: 500,
    // 503, 505 and 506.
    ctx.search.add(
      'entity_sms_new-student',
      entityDocument('entity_sms_new-student', 'NewStudent', {
        ...audit(TENANT, created, teacherId === 684 ? 1012 : 1004),
        recruitStudentsTeacherName: teacherId === 684 ? '刘芳' : '陈志强',
        recruitStudentsTeacherId: teacherId,
        inResidenceIntention: i % 2 === 0,
        registerDate: created,
        registerCode: 20250101 + i,
        majorId: 21,
        newStudentState: state,
        familyInfos: [
          {
            phoneNumber: `1370000${String(3101 + i)}`,
            relation: '父亲',
            address: '浙江省杭州市西湖区',
            name: `${name.slice(0, 1)}爸爸`,
          },
        ],
        remark: '',
        id,
        idNo: idCardNumber('330106', birth, 500 + i * 2 + (sex === 0 ? 1 : 0)),
        name,
        sex,
        docUrls: null,
        letterOfAdmissionUrl: null,
        planId,
        middleSchoolExaminationScore: 540 + i * 5,
        phoneNumber: `1360000${String(3101 + i)}`,
        receptionTeacherName: null,
        censusRegister: '浙江省杭州市',
        stature: 165 + i,
        schoolOfGraduation: '杭州市西湖中学',
        receptionTeacherId: null,
        lossDate: null,
        avatarUrl: '',
      }),
    );
  });
};
