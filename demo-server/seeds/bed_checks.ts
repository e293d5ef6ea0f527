/*
 * Holds the bed-check plans and derives their nightly records from the students, classes and
 * dormitory places of the world seed. bedCheckRecords walks plan, night and student in that order,
 * with one id counter running through all plans. The special cases depend on a record's position
 * in that sequence, not on the student, so adding or reordering plans, nights, students or places
 * can shift who is out or late in the records that follow.
 */
import { classById, dormitories, students, users } from './world';

export interface BedCheckPlanSeed {
  id: number;
  tenantId: number;
  name: string;
  status: number;
  bedtimeCheckDate: string;
  beginTime: string;
  endTime: string;
  dataSource: number;
  bedtimeCheckerUserId: number;
  bedtimeCheckerUserName: string;
  range: number;
  rangeObjectCount: number;
  /**
   * Class ids, matched against each student's class; an empty list yields no records.
   * rangeObjectCount repeats its length and is kept in step by hand.
   */
  rangeObjectIds: number[];
  creationTime: string;
  /** The nights of the plan (yyyy-MM-dd). */
  nights: string[];
}

export interface BedCheckRecordSeed {
  id: number;
  planId: number;
  tenantId: number;
  studentId: number;
  classId: number;
  bedtimeResult: number;
  bedtime: string | null;
  /**
   * 1 for a student who was out or late; finalResult stays 1 only for those who were out.
   */
  checkResult: number;
  checkTime: string;
  finalResult: number;
  remark: string | null;
  creationTime: string;
  studentName: string;
  sex: number;
  className: string;
  roomName: string;
  floorNumber: string;
  buildingName: string;
  bedwatcher: string | null;
}

/**
 * Called while bedCheckPlans is being initialised, so it has to be defined above it.
 */
const checker = (id: number) => users.find((u) => u.id === id)?.name ?? '';

/** The bed-check plans, newest first as the service lists them. */
export const bedCheckPlans: BedCheckPlanSeed[] = [
  {
    id: 3103,
    tenantId: 12,
    name: '第10周晚归寝检查',
    status: 1,
    bedtimeCheckDate: '2024-11-04',
    beginTime: '2024-11-04T21:30:00',
    endTime: '2024-11-06T23:00:00',
    dataSource: 0,
    bedtimeCheckerUserId: 1003,
    bedtimeCheckerUserName: checker(1003),
    range: 1,
    rangeObjectCount: 2,
    rangeObjectIds: [101, 102],
    creationTime: '2024-11-01T09:00:00',
    nights: ['2024-11-04', '2024-11-05', '2024-11-06'],
  },
  {
    id: 3102,
    tenantId: 12,
    name: '第9周周末留校查寝',
    status: 2,
    bedtimeCheckDate: '2024-10-26',
    beginTime: '2024-10-26T21:30:00',
    endTime: '2024-10-26T23:00:00',
    dataSource: 0,
    bedtimeCheckerUserId: 1009,
    bedtimeCheckerUserName: checker(1009),
    range: 1,
    rangeObjectCount: 1,
    rangeObjectIds: [101],
    creationTime: '2024-10-25T09:00:00',
    nights: ['2024-10-26'],
  },
  {
    id: 3101,
    tenantId: 12,
    name: '开学第一周查寝',
    status: 2,
    bedtimeCheckDate: '2024-09-02',
    beginTime: '2024-09-02T21:30:00',
    endTime: '2024-09-02T23:00:00',
    dataSource: 1,
    bedtimeCheckerUserId: 1003,
    bedtimeCheckerUserName: checker(1003),
    range: 0,
    rangeObjectCount: 0,
    rangeObjectIds: [],
    creationTime: '2024-09-01T09:00:00',
    nights: [],
  },
  {
    id: 3201,
    tenantId: 13,
    name: '数控班晚查寝',
    status: 1,
    bedtimeCheckDate: '2024-11-04',
    beginTime: '2024-11-04T21:30:00',
    endTime: '2024-11-04T23:00:00',
    dataSource: 0,
    bedtimeCheckerUserId: 1010,
    bedtimeCheckerUserName: checker(1010),
    range: 1,
    rangeObjectCount: 1,
    rangeObjectIds: [201],
    creationTime: '2024-11-01T10:00:00',
    nights: ['2024-11-04'],
  },
];

/**
 * One record per student of the plan's classes and night, from the dormitory places. Every seventh is
 * out; one late return was confirmed afterwards (checked out, final result back), one night had no
 * checker on record.
 */
export function bedCheckRecords(): BedCheckRecordSeed[] {
  const out: BedCheckRecordSeed[] = [];
  let id = 40001;
  for (const plan of bedCheckPlans) {
    const inPlan = students.filter(
      (s) => !s.isDeleted && s.tenantId === plan.tenantId && plan.rangeObjectIds.includes(s.classId),
    );
    plan.nights.forEach((night, n) => {
      inPlan.forEach((s, i) => {
        const place = dormitories.find((d) => d.studentId === s.id);
        // A student without a dormitory place gets no record and uses up no id, so ids stay
        // consecutive.
        if (!place) return;
        const k = id - 40001;
        const out7 = k % 7 === 3;
        // Counting from k = 0, records 3, 10 and 17 are out, and 5, 16 and 27 are late. Record 38
        // fits both patterns and counts as out, because a late return needs a bedtime and an
        // absence has none.
        const lateConfirmed = k % 11 === 5 && !out7;
        // Spreads the minutes over 10 to 54: the third student on the second night has i = 2 and n
        // = 1, giving 17 and so minute 27.
        const minute = String(10 + ((i * 7 + n * 3) % 45)).padStart(2, '0');
        // A late return is stamped 23:xx, after its own 22:xx check. The id is incremented here,
        // after k was taken from it, so the first record has k = 0 and id 40001.
        out.push({
          id: id++,
          planId: plan.id,
          tenantId: plan.tenantId,
          studentId: s.id,
          classId: s.classId,
          bedtimeResult: out7 ? 1 : 0,
          bedtime: out7 ? null : `${night}T${lateConfirmed ? '23' : '21'}:${minute}:00`,
          checkResult: out7 || lateConfirmed ? 1 : 0,
          checkTime: `${night}T22:${String(30 + (i % 20)).padStart(2, '0')}:00`,
          finalResult: out7 ? 1 : 0,
          remark: lateConfirmed ? '晚归已说明' : null,
          creationTime: `${night}T22:45:00`,
          studentName: s.name,
          sex: s.sex,
          className: classById(s.classId)?.name ?? '',
          roomName: place.roomName,
          floorNumber: String(place.floor),
          buildingName: place.buildingName,
          bedwatcher: k % 13 === 8 ? null : plan.bedtimeCheckerUserName,
        });
      });
    });
  }
  return out;
}
