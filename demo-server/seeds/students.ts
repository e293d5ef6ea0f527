/*
 * Builds the student index from the placed students of `world`, plus generated ones when a load
 * run asks for them. Both kinds pass through `studentDocument`, which resolves class, major and
 * faculty in that order and embeds the result. Unplaced students are not part of `studentSeed`,
 * but `studentDocument` accepts them too.
 */
import { classObject } from './classes';
import { audit, entityDocument, type IndexSeed } from './envelope';
import { idCardNumber } from './id_card';
import {
  classById,
  facultyById,
  majorById,
  students,
  type StudentSeed,
  type UnplacedStudentSeed,
} from './world';

export const studentSeed: IndexSeed = {
  index: 'entity_sms_student',
  documents: () => [...students, ...extraStudents(extraStudentCount())].map(studentDocument),
};

/** Extra students for load runs (TAVORAL_EXTRA_STUDENTS, none unless set): how cost grows with data. */
export function extraStudentCount(env: NodeJS.ProcessEnv = process.env): number {
  // An unset or empty variable gives 0, and text that is not a number gives NaN. The next line
  // turns NaN, fractions and negatives into 0, and cuts 500000 down to 200000.
  const n = Number(env.TAVORAL_EXTRA_STUDENTS ?? 0);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 200_000) : 0;
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = ['子涵', '雨轩', '浩然', '欣怡', '梓萱', '俊杰', '诗琪', '一诺', '宇航', '思远'];

/** `n` students of the first school in its two classes, without accounts: they are only searched. */
export function extraStudents(n: number): StudentSeed[] {
  // All values derive from `i`, so two runs with the same `n` give the same students. Surnames
  // change with each step and given names every 20: 0 is 王子涵0, 20 is 王雨轩20. The card sequence
  // stays within three digits but starts over after 500 students, so `idCard` is not unique here.
  // Months run 1 to 9 and days 1 to 28, which keeps the dates valid.
  return Array.from({ length: n }, (_, i): StudentSeed => {
    const sex = i % 2;
    return {
      id: 100_000 + i,
      userId: 100_000 + i,
      tenantId: 12,
      name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}${i}`,
      sex,
      idCard: idCardNumber('330106', '20080101', (i % 500) * 2 + (sex === 0 ? 1 : 0)),
      phone: null,
      studentNumber: `2024${String(i).padStart(6, '0')}`,
      cardNumber: `EX${String(i).padStart(6, '0')}`,
      classId: i % 2 ? 102 : 101,
      entranceTime: '2024-09-01',
      schoolRollStatus: 1,
      creationTime: `2024-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}T08:${String(i % 60).padStart(2, '0')}:00`,
    };
  });
}

/** One student as the student index stores it. */
export function studentDocument(s: StudentSeed | UnplacedStudentSeed) {
  const cls = classById(s.classId);
  // The class decides the major when there is one: 5001 goes from class 101 to major 21 and
  // faculty 11. Student 5014 has no class, so the row's own major 31 is used and leads to faculty
  // 13.
  const majorId = cls?.majorId ?? ('majorId' in s ? s.majorId : undefined);
  const major = majorId === undefined ? undefined : majorById(majorId);
  const faculty = major ? facultyById(major.facultyId) : undefined;
  const a = audit(s.tenantId, s.creationTime);
  return entityDocument('entity_sms_student', 'Student', {
    cardNumber: s.cardNumber,
    creationTime: a.creationTime,
    studentNumber: s.studentNumber,
    phone: s.phone,
    tenantId: s.tenantId,
    creatorUserId: a.creatorUserId,
    deletionTime: s.isDeleted ? '2024-01-10T10:00:00' : null,
    lastModificationTime: a.lastModificationTime,
    infoInSchool: {
      entranceTime: s.entranceTime,
      major: major?.name ?? null,
      faculty: faculty?.name ?? null,
      majorId: major?.id ?? null,
      schoolRollStatus: s.schoolRollStatus,
      facultyId: faculty?.id ?? null,
      classId: s.classId,
      classes: cls ? classObject(cls) : null,
    },
    sex: s.sex,
    userId: s.userId,
    deleterUserId: s.isDeleted ? 1 : null,
    isDeleted: s.isDeleted ?? false,
    isActive: !s.isDeleted,
    id: s.id,
    lastModifierUserId: a.lastModifierUserId,
    idCard: s.idCard,
    name: s.name,
  });
}
