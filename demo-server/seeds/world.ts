/*
 * Holds the linked sample data as plain constants, with lookup functions that search them by id.
 * Tenants own faculties, which own majors, which own classes; users are tied to schools by
 * memberships, and students, guardians, card accounts and dormitory beds hang off those. Links are
 * bare ids, mostly unchecked, so a changed id must be changed wherever it is used. Order matters
 * in one respect: `students` and `unplacedStudents` call `userOf` while the module loads, so
 * `users` has to be initialised above them.
 */
import { idCardNumber } from './id_card';

// One small, fixed world that every index seed draws from, so that the documents agree with each other.

export const IDENTITY_NAMES: Record<number, string> = {
  0: '游客',
  1: '学生',
  2: '家长',
  3: '老师',
  4: '招生老师',
  99: '管理员',
};

/**
 * A tenant is a school. Its `id` is the `tenantId` of the other rows and also becomes the id of
 * the school document.
 */
export interface TenantSeed {
  id: number;
  name: string;
  logo: string;
  campusId: number;
  campus: string;
  foundingYear: string;
  intro: string;
  contact: { name: string; phone: string; position: string };
}

export const tenants: TenantSeed[] = [
  {
    id: 12,
    name: '杭州明德职业技术学校',
    logo: '/assets/images/ic_login_school_logo.png',
    campusId: 1,
    campus: '西湖校区',
    foundingYear: '1985',
    intro: '杭州明德职业技术学校是一所以信息技术和现代服务为特色的公办中等职业学校。',
    contact: { name: '何建平', phone: '0571-88000012', position: '招生办主任' },
  },
  {
    id: 13,
    name: '宁波启航职业学校',
    logo: '/assets/images/ic_login_school_logo.png',
    campusId: 2,
    campus: '北仑校区',
    foundingYear: '1992',
    intro: '宁波启航职业学校以机电和数控专业见长，校企合作办学。',
    contact: { name: '徐丽', phone: '0574-86000013', position: '办公室主任' },
  },
];

export interface FacultySeed {
  id: number;
  tenantId: number;
  name: string;
  code: string;
}
/**
 * Faculty ids are a separate series from tenant ids, although the numbers overlap: faculty 12
 * belongs to school 12, but so does faculty 11.
 */
export const faculties: FacultySeed[] = [
  { id: 11, tenantId: 12, name: '信息工程系', code: 'XX' },
  { id: 12, tenantId: 12, name: '经济管理系', code: 'JG' },
  { id: 13, tenantId: 13, name: '机电工程系', code: 'JD' },
];

export interface MajorSeed {
  id: number;
  tenantId: number;
  /**
   * Must name a faculty of the same school. An unknown id does not fail; the major document then
   * shows a null faculty name.
   */
  facultyId: number;
  name: string;
  code: string;
  recommendTags: number[];
  /**
   * False makes the major seed add a disable time. Classes may still point to a disabled major, as
   * class 103 does to 23.
   */
  isEnabled: boolean;
}
export const majors: MajorSeed[] = [
  {
    id: 21,
    tenantId: 12,
    facultyId: 11,
    name: '计算机应用',
    code: '710201',
    recommendTags: [0, 1],
    isEnabled: true,
  },
  {
    id: 22,
    tenantId: 12,
    facultyId: 12,
    name: '会计事务',
    code: '730301',
    recommendTags: [2],
    isEnabled: true,
  },
  {
    id: 23,
    tenantId: 12,
    facultyId: 11,
    name: '数字媒体技术',
    code: '710204',
    recommendTags: [3],
    isEnabled: false,
  },
  {
    id: 31,
    tenantId: 13,
    facultyId: 13,
    name: '数控技术应用',
    code: '660103',
    recommendTags: [0],
    isEnabled: true,
  },
];

export interface ClassSeed {
  id: number;
  tenantId: number;
  /**
   * The sole link from a class to its major and faculty; `studentDocument` follows it to fill in
   * both for a placed student.
   */
  majorId: number;
  name: string;
  /**
   * A user's `id`, not a staff record's. The owners used below are users with identity 3 in the
   * class's own school.
   */
  ownerUserId: number;
  startingTime: string;
  code: string;
  /**
   * Written with a space between date and time, unlike the `T` form used in `creationTime`.
   */
  expirationDate: string;
}
export const classes: ClassSeed[] = [
  {
    id: 101,
    tenantId: 12,
    majorId: 21,
    name: '计算机应用2301班',
    ownerUserId: 1003,
    startingTime: '2023-09-01',
    code: 'MD2301JS',
    expirationDate: '2030-12-31 23:59:59',
  },
  {
    id: 102,
    tenantId: 12,
    majorId: 22,
    name: '会计事务2302班',
    ownerUserId: 1009,
    startingTime: '2023-09-01',
    code: 'MD2302KJ',
    expirationDate: '2030-12-31 23:59:59',
  },
  {
    id: 103,
    tenantId: 12,
    majorId: 23,
    name: '数字媒体2401班',
    ownerUserId: 1003,
    startingTime: '2024-09-01',
    code: 'MD2401SM',
    expirationDate: '2031-06-30 23:59:59',
  },
  {
    // an invite code that has run out: the class-code card asks to refresh it
    id: 104,
    tenantId: 12,
    majorId: 21,
    name: '计算机应用2201班',
    ownerUserId: 1003,
    startingTime: '2022-09-01',
    code: 'MD2201JS',
    expirationDate: '2024-06-30 23:59:59',
  },
  {
    id: 201,
    tenantId: 13,
    majorId: 31,
    name: '数控2301班',
    ownerUserId: 1010,
    startingTime: '2023-09-01',
    code: 'QH2301SK',
    expirationDate: '2030-12-31 23:59:59',
  },
];

/**
 * The user's identities within one school, as keys of `IDENTITY_NAMES`. The same user can differ
 * between schools: 1002 has 2 and 0 in school 12 but just 2 in school 13.
 */
export interface Membership {
  tenantId: number;
  identities: number[];
}

export interface UserSeed {
  id: number;
  name: string;
  phone: string;
  /**
   * Null for users 1005 and 1013, whose one identity is 0. A user with a student row or a card
   * account needs a number, because those rows copy it with `!`, which checks nothing at run time.
   */
  idNo: string | null;
  /**
   * 0 goes with an odd sequence in the identity-card number and 1 with an even one, so the two
   * have to be changed together.
   */
  sex: number;
  memberships: Membership[];
  /** Printed at start-up as a demo account. */
  demo?: string;
}

/**
 * The order of this list sets the ids of the user-identity documents, so a user inserted in the
 * middle shifts those after it. The card numbers get their last character from `idCardNumber`: for
 * user 1001 the weighted sum is 189, 189 % 11 is 2, and position 2 of the check string is X.
 */
export const users: UserSeed[] = [
  {
    id: 1001,
    name: '张小明',
    phone: '13800000001',
    idNo: idCardNumber('330106', '20080315', 123),
    sex: 0,
    memberships: [{ tenantId: 12, identities: [1] }],
    demo: '学生',
  },
  {
    id: 1002,
    name: '李建国',
    phone: '13800000002',
    idNo: idCardNumber('330203', '19780612', 351),
    sex: 0,
    memberships: [
      { tenantId: 12, identities: [2, 0] },
      { tenantId: 13, identities: [2] },
    ],
    demo: '家长（两个子女，两所学校）',
  },
  {
    id: 1003,
    name: '王丽华',
    phone: '13800000003',
    idNo: idCardNumber('330104', '19850920', 242),
    sex: 1,
    memberships: [{ tenantId: 12, identities: [3] }],
    demo: '老师（计算机应用2301班班主任）',
  },
  {
    id: 1004,
    name: '陈志强',
    phone: '13800000004',
    idNo: idCardNumber('330105', '19900108', 173),
    sex: 0,
    memberships: [{ tenantId: 12, identities: [4] }],
    demo: '招生老师',
  },
  {
    id: 1005,
    name: '赵晓雨',
    phone: '13800000005',
    idNo: null,
    sex: 1,
    memberships: [{ tenantId: 12, identities: [0] }],
    demo: '游客',
  },
  {
    id: 1006,
    name: '孙浩然',
    phone: '13800000006',
    idNo: idCardNumber('330102', '19820405', 315),
    sex: 0,
    memberships: [{ tenantId: 12, identities: [99] }],
    demo: '身份99（管理员）',
  },
  {
    id: 1007,
    name: '李思远',
    phone: '13800000007',
    idNo: idCardNumber('330203', '20070822', 137),
    sex: 0,
    memberships: [{ tenantId: 12, identities: [1] }],
  },
  {
    id: 1008,
    name: '李思琪',
    phone: '13800000008',
    idNo: idCardNumber('330203', '20090117', 248),
    sex: 1,
    memberships: [{ tenantId: 13, identities: [1] }],
  },
  {
    id: 1009,
    name: '周敏',
    phone: '13800000009',
    idNo: idCardNumber('330103', '19870314', 426),
    sex: 1,
    memberships: [{ tenantId: 12, identities: [3] }],
  },
  {
    id: 1010,
    name: '吴刚',
    phone: '13800000010',
    idNo: idCardNumber('330206', '19800711', 219),
    sex: 0,
    memberships: [{ tenantId: 13, identities: [3] }],
  },
  {
    id: 1011,
    name: '张伟',
    phone: '13800000011',
    idNo: idCardNumber('330106', '19790203', 457),
    sex: 0,
    memberships: [{ tenantId: 12, identities: [2] }],
  },
  {
    id: 1013,
    name: '何静怡',
    phone: '13800000013',
    idNo: null,
    sex: 1,
    memberships: [{ tenantId: 12, identities: [0] }],
    demo: '游客（供找回密码演示，其余账号的密码保持不变）',
  },
  {
    id: 1014,
    name: '林晓',
    phone: '13800000014',
    idNo: idCardNumber('330106', '20090520', 355),
    sex: 0,
    memberships: [{ tenantId: 13, identities: [1] }],
    demo: '学生（未分班，可扫描班级二维码申请入班）',
  },
  {
    id: 1015,
    name: '郑雨桐',
    phone: '13800000015',
    idNo: idCardNumber('330106', '20090611', 462),
    sex: 1,
    memberships: [{ tenantId: 13, identities: [1] }],
    demo: '学生（未分班，入班申请审核中）',
  },
  {
    id: 1012,
    name: '刘芳',
    phone: '13800000012',
    idNo: idCardNumber('330108', '19921125', 368),
    sex: 1,
    memberships: [{ tenantId: 12, identities: [4] }],
  },
];

export interface StudentSeed {
  id: number;
  /**
   * Users 1001, 1007 and 1008 have an entry in `users`. Ids from 1101 up have none, so `userById`
   * returns undefined for those students and `userOf` throws.
   */
  userId: number;
  tenantId: number;
  name: string;
  sex: number;
  idCard: string;
  phone: string | null;
  studentNumber: string;
  cardNumber: string;
  /**
   * Decides the major and faculty shown for the student, which are not stored in the row.
   */
  classId: number;
  entranceTime: string;
  schoolRollStatus: number;
  /**
   * Left out means not deleted. When true, `studentDocument` adds a deletion time and deleter and
   * sets `isActive` to false; student 5012 is the example.
   */
  isDeleted?: boolean;
  creationTime: string;
}

/**
 * Name, sex and birth date of eight classmates; the rest is derived from the position. The first
 * becomes student 5004 with user 1101 and card MD0003, the last 5011 with user 1108 and MD0010. A
 * ninth row would take id 5012 and card MD0011, which the handwritten student after them already
 * has.
 */
const more: [string, number, string][] = [
  ['陈雨涵', 1, '20080506'],
  ['刘子轩', 0, '20080721'],
  ['杨梓萱', 1, '20080912'],
  ['黄浩宇', 0, '20081103'],
  ['吴欣怡', 1, '20080227'],
  ['周俊杰', 0, '20080418'],
  ['徐诗涵', 1, '20080630'],
  ['孙一鸣', 0, '20081019'],
];

/**
 * Fails loudly where `userById` returns undefined. As the student lists call it during import, a
 * mistyped user id there stops the module from loading.
 */
function userOf(id: number): UserSeed {
  const u = users.find((x) => x.id === id);
  if (!u) throw new Error(`no seeded user ${id}`);
  return u;
}

/**
 * Students with an account take `idCard` from their user, so both records show the same number.
 * Name, sex and phone are typed again and must be kept equal by hand.
 */
export const students: StudentSeed[] = [
  {
    id: 5001,
    userId: 1001,
    tenantId: 12,
    name: '张小明',
    sex: 0,
    idCard: userOf(1001).idNo!,
    phone: '13800000001',
    studentNumber: '2023010101',
    cardNumber: 'MD0001',
    classId: 101,
    entranceTime: '2023-09-01',
    schoolRollStatus: 1,
    creationTime: '2023-09-01T09:00:00',
  },
  {
    id: 5002,
    userId: 1007,
    tenantId: 12,
    name: '李思远',
    sex: 0,
    idCard: userOf(1007).idNo!,
    phone: '13800000007',
    studentNumber: '2023020101',
    cardNumber: 'MD0002',
    classId: 102,
    entranceTime: '2023-09-01',
    schoolRollStatus: 1,
    creationTime: '2023-09-01T09:05:00',
  },
  {
    id: 5003,
    userId: 1008,
    tenantId: 13,
    name: '李思琪',
    sex: 1,
    idCard: userOf(1008).idNo!,
    phone: '13800000008',
    studentNumber: 'QH2023010101',
    cardNumber: 'QH0001',
    classId: 201,
    entranceTime: '2023-09-01',
    schoolRollStatus: 1,
    creationTime: '2023-09-02T10:00:00',
  },
  ...more.map(([name, sex, birth], i): StudentSeed => ({
    id: 5004 + i,
    userId: 1101 + i,
    tenantId: 12,
    name,
    sex,
    idCard: idCardNumber('330106', birth, 200 + i * 2 + (sex === 0 ? 1 : 0)),
    phone: `1390000${String(1101 + i).padStart(4, '0')}`,
    studentNumber: `20230101${String(2 + i).padStart(2, '0')}`,
    cardNumber: `MD${String(3 + i).padStart(4, '0')}`,
    classId: 101,
    entranceTime: '2023-09-01',
    schoolRollStatus: 1,
    creationTime: `2023-09-0${1 + (i % 5)}T1${i}:00:00`,
  })),
  {
    id: 5012,
    userId: 1109,
    tenantId: 12,
    name: '钱多多',
    sex: 0,
    idCard: idCardNumber('330106', '20080101', 311),
    phone: null,
    studentNumber: '2023010110',
    cardNumber: 'MD0011',
    classId: 101,
    entranceTime: '2023-09-01',
    schoolRollStatus: 3,
    isDeleted: true,
    creationTime: '2023-09-03T08:00:00',
  },
  {
    id: 5013,
    userId: 1110,
    tenantId: 13,
    name: '周晓峰',
    sex: 0,
    idCard: idCardNumber('330206', '20081212', 133),
    phone: '13900001110',
    studentNumber: 'QH2023010102',
    cardNumber: 'QH0002',
    classId: 201,
    entranceTime: '2023-09-01',
    schoolRollStatus: 1,
    creationTime: '2023-09-02T11:00:00',
  },
];

/**
 * Students not yet placed in a class, for the class-entry journeys. They join the student index with
 * the class-entry routes, so the lists and counts of the placed students stay as they are.
 */
export type UnplacedStudentSeed = Omit<StudentSeed, 'classId'> & {
  /**
   * With null here `classById` finds nothing, and `studentDocument` falls back to the `majorId` of
   * the row.
   */
  classId: null;
  /** The major enrolled for. */
  majorId: number;
};
export const unplacedStudents: UnplacedStudentSeed[] = [
  {
    id: 5014,
    userId: 1014,
    tenantId: 13,
    name: '林晓',
    sex: 0,
    idCard: userOf(1014).idNo!,
    phone: '13800000014',
    studentNumber: 'QH2024010101',
    cardNumber: 'QH0003',
    classId: null,
    majorId: 31,
    entranceTime: '2024-09-01',
    schoolRollStatus: 1,
    creationTime: '2023-08-25T09:00:00',
  },
  {
    id: 5015,
    userId: 1015,
    tenantId: 13,
    name: '郑雨桐',
    sex: 1,
    idCard: userOf(1015).idNo!,
    phone: '13800000015',
    studentNumber: 'QH2024010102',
    cardNumber: 'QH0004',
    classId: null,
    majorId: 31,
    entranceTime: '2024-09-01',
    schoolRollStatus: 1,
    creationTime: '2023-08-25T09:30:00',
  },
];

/** Class-entry applications waiting for the head teacher when the server starts. */
export interface ClassApplicationSeed {
  id: number;
  /**
   * A user id, not a student id: application 6001 names user 1015, who is student 5015.
   */
  studentUserId: number;
  /**
   * The class applied for. It should lie in the applicant's school, as class 201 does for school
   * 13.
   */
  classId: number;
  creationTime: string;
}
export const classApplications: ClassApplicationSeed[] = [
  { id: 6001, studentUserId: 1015, classId: 201, creationTime: '2024-09-02T10:15:00' },
];

/**
 * One row stands for one guardian and one child, so a guardian of two children has two rows.
 */
export interface GuardianSeed {
  id: number;
  /**
   * The school of the child. User 1002 appears under 12 for one child and under 13 for the other.
   */
  tenantId: number;
  /**
   * The child's user id, which need not have an account: row 7004 points to 1101, a student
   * without an entry in `users`.
   */
  studentUserId: number;
  /** The account of the guardian; null for a family member entered by the school without one. */
  guardianUserId: number | null;
  name: string;
  phone: string;
  relation: string;
  sex: number;
  address: string;
}
export const guardians: GuardianSeed[] = [
  {
    id: 7001,
    tenantId: 12,
    studentUserId: 1007,
    guardianUserId: 1002,
    name: '李建国',
    phone: '13800000002',
    relation: '父亲',
    sex: 0,
    address: '浙江省宁波市北仑区明州路88号',
  },
  {
    id: 7002,
    tenantId: 13,
    studentUserId: 1008,
    guardianUserId: 1002,
    name: '李建国',
    phone: '13800000002',
    relation: '父亲',
    sex: 0,
    address: '浙江省宁波市北仑区明州路88号',
  },
  {
    id: 7003,
    tenantId: 12,
    studentUserId: 1001,
    guardianUserId: 1011,
    name: '张伟',
    phone: '13800000011',
    relation: '父亲',
    sex: 0,
    address: '浙江省杭州市西湖区文三路100号',
  },
  {
    id: 7004,
    tenantId: 12,
    studentUserId: 1101,
    guardianUserId: null,
    name: '陈建华',
    phone: '13700001101',
    relation: '父亲',
    sex: 0,
    address: '浙江省杭州市拱墅区湖墅南路58号',
  },
];

export interface CardAccountSeed {
  id: number;
  userId: number;
  /**
   * Copied from the user, so an account can be matched to a person by identity-card number as well
   * as by `userId`.
   */
  idCard: string;
  userName: string;
  mobile: string;
  cardNumber: string;
  amount: number;
  dailyConsumeLimit: number;
  weeklyConsumeLimit: number;
}

/** Campus-card accounts of the students and teachers who have one. */
export function cardAccounts(): CardAccountSeed[] {
  // The position in this list also picks the amount further down, so 1001 gets 128.5 and 1015 gets
  // 45.5. Adding or moving a holder means changing the amounts in the same way. Holders must exist
  // in `users` and have an `idNo`.
  const holders = [1001, 1007, 1008, 1003, 1009, 1010, 1014, 1015];
  // New objects are made on each call, so a balance changed in one result does not show up in the
  // next.
  return holders.map((userId, i) => {
    const u = userOf(userId);
    // Unplaced students are searched too, which gives user 1014 the card QH0003. Teachers have no
    // student row and get a number from their user id, such as T001003 for 1003.
    const s = [...students, ...unplacedStudents].find((x) => x.userId === userId);
    return {
      id: 9001 + i,
      userId,
      idCard: u.idNo!,
      userName: u.name,
      mobile: u.phone,
      cardNumber: s?.cardNumber ?? `T${String(userId).padStart(6, '0')}`,
      amount: [128.5, 56.2, 203.75, 342.1, 88.8, 150.35, 30, 45.5][i]!,
      dailyConsumeLimit: 50.5,
      weeklyConsumeLimit: 300.5,
    };
  });
}

export interface DormitorySeed {
  /**
   * The student's `id`, not the `userId`. Deleted student 5012 and the two unplaced students have
   * no bed.
   */
  studentId: number;
  buildingName: string;
  floor: number;
  /**
   * The first digit repeats the floor, as in room 302 on floor 3.
   */
  roomName: string;
  bedNo: number;
}
/**
 * Building, room and bed together are used once. Room 302 of 1号宿舍楼 holds students 5001, 5005 and
 * 5011 in beds 2, 3 and 4.
 */
export const dormitories: DormitorySeed[] = [
  { studentId: 5001, buildingName: '1号宿舍楼', floor: 3, roomName: '302', bedNo: 2 },
  { studentId: 5002, buildingName: '2号宿舍楼', floor: 2, roomName: '215', bedNo: 4 },
  { studentId: 5003, buildingName: '启航公寓A栋', floor: 5, roomName: '508', bedNo: 1 },
  { studentId: 5004, buildingName: '3号宿舍楼', floor: 4, roomName: '405', bedNo: 1 },
  { studentId: 5005, buildingName: '1号宿舍楼', floor: 3, roomName: '302', bedNo: 3 },
  { studentId: 5006, buildingName: '3号宿舍楼', floor: 4, roomName: '405', bedNo: 2 },
  { studentId: 5007, buildingName: '1号宿舍楼', floor: 3, roomName: '303', bedNo: 1 },
  { studentId: 5008, buildingName: '3号宿舍楼', floor: 4, roomName: '406', bedNo: 1 },
  { studentId: 5009, buildingName: '1号宿舍楼', floor: 3, roomName: '303', bedNo: 2 },
  { studentId: 5010, buildingName: '3号宿舍楼', floor: 4, roomName: '406', bedNo: 2 },
  { studentId: 5011, buildingName: '1号宿舍楼', floor: 3, roomName: '302', bedNo: 4 },
  { studentId: 5013, buildingName: '启航公寓B栋', floor: 6, roomName: '612', bedNo: 3 },
];

/**
 * Returns undefined for an unknown school; `facultySeed` turns that into a null name instead of
 * failing.
 */
export function tenantOf(id: number): TenantSeed | undefined {
  return tenants.find((t) => t.id === id);
}
/**
 * For callers that can cope with a missing user; `userOf` is the variant that throws.
 */
export function userById(id: number): UserSeed | undefined {
  return users.find((u) => u.id === id);
}
/** A student not yet placed has no class id, and so no class. */
export function classById(id: number | null | undefined): ClassSeed | undefined {
  // The loose comparison catches both null and undefined, while an unknown number still searches
  // the list and also ends as undefined.
  return id == null ? undefined : classes.find((c) => c.id === id);
}
/**
 * Takes a number only, so `studentDocument` tests for an undefined major id before calling it.
 */
export function majorById(id: number): MajorSeed | undefined {
  return majors.find((m) => m.id === id);
}
/**
 * Finds disabled majors' faculties like any other, since it looks at the id alone.
 */
export function facultyById(id: number): FacultySeed | undefined {
  return faculties.find((f) => f.id === id);
}
