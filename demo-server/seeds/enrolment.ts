/*
 * Seeds four enrolment indexes from short inline tables: plans, teams, recruiting teachers and new
 * students. The rows refer to each other by literal id, teacher to team and new student to teacher
 * row and plan, and nothing checks these links, so an id changed in one table must be changed in
 * the others. Each documents call maps its table afresh into full documents.
 */
import { audit, entityDocument, type IndexSeed } from './envelope';
import { idCardNumber } from './id_card';

// Enrolment: plans, recruiting teams and their teachers, and the new students they registered.

export const recruitPlanSeed: IndexSeed = {
  index: 'entity_sms_recruit-student-plan',
  documents: () =>
    [
      { id: 601, name: '2025年秋季招生计划', isEnable: true, year: 2025, target: 300 },
      { id: 602, name: '2024年秋季招生计划', isEnable: false, year: 2024, target: 280 },
      { id: 611, name: '2025年启航招生计划', isEnable: true, year: 2025, target: 150, tenantId: 13 },
    ].map((p) => {
      // Only plan 611 names a school; the others fall back to 12.
      const a = audit(p.tenantId ?? 12, `${p.year}-01-10T08:00:00`);
      // All dates derive from the plan's year, with registration inside the plan's own span: for
      // 2025 it runs from 1 March to 31 August, within 1 February to 30 September.
      return entityDocument('entity_sms_recruit-student-plan', 'RecruitStudentPlan', {
        deleterUserId: null,
        lastModificationTime: a.lastModificationTime,
        creatorUserId: a.creatorUserId,
        isEnable: p.isEnable,
        id: p.id,
        name: p.name,
        isDeleted: false,
        registrationBeginTime: `${p.year}-03-01T00:00:00`,
        tenantId: a.tenantId,
        beginTime: `${p.year}-02-01T00:00:00`,
        remark: '面向应届初中毕业生',
        lastModifierUserId: a.lastModifierUserId,
        targetNumber: p.target,
        registrationEndTime: `${p.year}-08-31T23:59:59`,
        creationTime: a.creationTime,
        endTime: `${p.year}-09-30T23:59:59`,
        deletionTime: null,
      });
    }),
};

export const recruitTeamSeed: IndexSeed = {
  index: 'entity_sms_recruit-student-team',
  documents: () =>
    [
      { id: 651, name: '杭州招生一组', principalName: '陈志强', principalId: 1004 },
      { id: 652, name: '杭州招生二组', principalName: '刘芳', principalId: 1012 },
    ].map((t) => {
      const a = audit(12, '2025-01-15T08:00:00');
      return entityDocument('entity_sms_recruit-student-team', 'RecruitStudentTeam', {
        lastModificationTime: a.lastModificationTime,
        name: t.name,
        principalName: t.principalName,
        id: t.id,
        principalId: t.principalId,
        isEnable: true,
        creatorUserId: a.creatorUserId,
        deleterUserId: null,
        tenantId: 12,
        lastModifierUserId: a.lastModifierUserId,
        deletionTime: null,
        creationTime: a.creationTime,
        isDeleted: false,
      });
    }),
};

export const recruitTeacherSeed: IndexSeed = {
  index: 'entity_sms_recruit-student-teacher',
  // One user may have several rows: 681 and 683 share user 1004 but belong to teams 651 and 652,
  // each with its own referral code. The row id, not the user id, therefore identifies a
  // recruiting teacher.
  documents: () =>
    [
      { id: 681, name: '陈志强', phone: '13800000004', userId: 1004, teamId: 651, code: 'CZQ2025', sex: 0 },
      { id: 682, name: '刘芳', phone: '13800000012', userId: 1012, teamId: 652, code: 'LF2025', sex: 1 },
      { id: 683, name: '陈志强', phone: '13800000004', userId: 1004, teamId: 652, code: 'CZQ2025B', sex: 0 },
    ].map((t) => {
      const a = audit(12, '2025-01-16T08:00:00');
      return entityDocument('entity_sms_recruit-student-teacher', 'RecruitStudentTeacher', {
        lastModificationTime: a.lastModificationTime,
        name: t.name,
        phoneNumber: t.phone,
        id: t.id,
        referralCode: t.code,
        creatorUserId: a.creatorUserId,
        deleterUserId: null,
        teamId: t.teamId,
        tenantId: 12,
        lastModifierUserId: a.lastModifierUserId,
        deletionTime: null,
        userId: t.userId,
        creationTime: a.creationTime,
        isDeleted: false,
        avatarUrl: '',
        sex: t.sex,
        registerNum: 0,
        admitNum: 0,
        enrollNum: 0,
        leaveNum: 0,
        failureNum: 0,
      });
    }),
};

/**
 * The order matters, because ids, register codes, dates and phone numbers are computed from a
 * row's index: append new rows at the end to keep the existing ones stable. The last value must be
 * 681 or 682, since the mapping below treats anything other than 681 as the second teacher.
 */
const newStudents: [string, number, string, number, number][] = [
  // name, sex, birth, state, recruiting teacher row
  ['林浩', 0, '20100312', 0, 681],
  ['郑雅琪', 1, '20100524', 2, 681],
  ['何俊', 0, '20100817', 4, 681],
  ['马晓燕', 1, '20101102', 99, 682],
  ['罗志明', 0, '20100209', 5, 681],
  ['谢婷', 1, '20100730', 6, 682],
];

export const newStudentSeed: IndexSeed = {
  index: 'entity_sms_new-student',
  documents: () =>
    newStudents.map(([name, sex, birth, state, teacherId], i) => {
      // The day is 5 plus the index, so the six rows fall on 5 to 10 March, inside the
      // registration period of plan 601, to which they all belong.
      const created = `2025-03-${String(5 + i).padStart(2, '0')}T10:00:00`;
      // Even rows get major 21 and want residence, odd rows get major 22 and do not. The sequence
      // passed to idCardNumber is odd for sex 0 and even for sex 1, following the parity rule of
      // Chinese id numbers: row 0 gives 401, row 1 gives 402, row 2 gives 405. Only state 5
      // carries a loss date. The creator is the teacher's user id, while recruitStudentsTeacherId
      // is the teacher row's id.
      return entityDocument('entity_sms_new-student', 'NewStudent', {
        recruitStudentsTeacherName: teacherId === 681 ? '陈志强' : '刘芳',
        tenantId: 12,
        isDeleted: false,
        inResidenceIntention: i % 2 === 0,
        recruitStudentsTeacherId: teacherId,
        registerDate: created,
        registerCode: 20250001 + i,
        majorId: i % 2 === 0 ? 21 : 22,
        newStudentState: state,
        familyInfos: [
          {
            phoneNumber: `1370000${String(2001 + i)}`,
            relation: '母亲',
            address: '浙江省杭州市拱墅区',
            name: `${name.slice(0, 1)}妈妈`,
          },
        ],
        remark: '',
        id: 3001 + i,
        creationTime: created,
        idNo: idCardNumber('330105', birth, 400 + i * 2 + (sex === 0 ? 1 : 0)),
        deletionTime: null,
        name,
        sex,
        lastModifierUserId: null,
        docUrls: null,
        letterOfAdmissionUrl: null,
        creatorUserId: teacherId === 681 ? 1004 : 1012,
        planId: 601,
        middleSchoolExaminationScore: 520 + i * 7.5,
        phoneNumber: `1360000${String(3001 + i)}`,
        receptionTeacherName: null,
        censusRegister: '浙江省杭州市',
        stature: 160 + i * 3,
        schoolOfGraduation: '杭州市第十五中学',
        deleterUserId: null,
        lastModificationTime: created,
        receptionTeacherId: null,
        lossDate: state === 5 ? '2025-06-01T00:00:00' : null,
        avatarUrl: '',
      });
    }),
};
