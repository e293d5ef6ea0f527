/*
 * Turns a hand-written list of leave and student-loss requests into documents for the
 * approval_flow index. Each flow names a student record id; class, head teacher, major and school
 * are looked up from it when the documents are built, so they follow the world seed. flowItems
 * lays out the form values and flowDocument wraps them in the message envelope. A flow whose
 * student is not in the world makes the build throw.
 */
import type { StoredDocument } from '../search/engine';
import type { IndexSeed } from './envelope';
import { classById, majorById, students } from './world';

export const LEAVE_TEMPLATE = 'af1c18d5-d02c-4385-9974-65f77c667dae';
export const DRAIN_TEMPLATE = 'bc1c23d5-a32c-2815-5271-25a57c364dae';

interface FlowSeed {
  id: string;
  templateId: string;
  /**
   * Only 0 counts as pending here: it alone fills CurrentApprovers. The seeds also use 1, 2, 3 and
   * 100.
   */
  status: number;
  /** The student record the request is about. */
  studentId: number;
  /** Who filed it: the student, a parent or a teacher. */
  creatorUserId: number;
  created: string;
  completed: string | null;
  fields: [string, unknown][];
}

/**
 * The minutes are taken as given, not computed, so they must match the two times: 7 May 08:00 to 8
 * May 17:00 is 33 hours, hence 1980.
 */
const leave = (type: string, begin: string, end: string, minutes: number, leaving: boolean, reason: string) =>
  [
    ['请假类型', type],
    ['请假开始时间', begin],
    ['请假结束时间', end],
    ['请假时长', minutes],
    ['是否离校', leaving],
    ['请假事由', reason],
  ] as [string, unknown][];

/**
 * flowId(15) gives 3a0f1c2e-0015-4c5d-9e01-000000000015. Padding never shortens, so a number above
 * 9999 would lengthen the second group.
 */
const flowId = (n: number) =>
  `3a0f1c2e-${String(n).padStart(4, '0')}-4c5d-9e01-${String(n).padStart(12, '0')}`;

// class 101 (head teacher 1003) holds requests in every state, more pending ones than one page
const pendingOf101: [number, string, string][] = [
  [5004, '2025-05-05T16:20:00', '参加市技能大赛集训'],
  [5005, '2025-05-05T09:40:00', '家中有事需回家处理'],
  [5006, '2025-05-04T18:05:00', '亲戚婚礼'],
  [5007, '2025-05-04T08:30:00', '牙科复诊'],
  [5008, '2025-05-03T20:15:00', '办理身份证'],
  [5009, '2025-05-03T11:00:00', '陪同家人就医'],
  [5010, '2025-05-02T15:45:00', '驾照科目二考试'],
  [5011, '2025-05-02T07:55:00', '回老家办理户口'],
  [5004, '2025-05-01T19:30:00', '社区志愿服务'],
  [5006, '2025-04-30T10:10:00', '参加英语等级考试'],
];

/**
 * Flow numbers must stay unique, since they become document ids. The ten rows of pendingOf101 are
 * spread in as 5 to 14 and the next literal takes 15, so an eleventh row there means renumbering
 * the flows after it.
 */
const flows: FlowSeed[] = [
  {
    id: flowId(1),
    templateId: LEAVE_TEMPLATE,
    status: 0,
    studentId: 5001,
    creatorUserId: 1001,
    created: '2025-05-06T07:40:00',
    completed: null,
    fields: leave('病假', '2025-05-07 08:00', '2025-05-08 17:00', 1980, true, '发烧需要就医'),
  },
  {
    id: flowId(2),
    templateId: LEAVE_TEMPLATE,
    status: 1,
    studentId: 5001,
    creatorUserId: 1001,
    created: '2025-04-10T07:50:00',
    completed: '2025-04-10T09:00:00',
    fields: leave('事假', '2025-04-11 08:00', '2025-04-11 12:00', 240, false, '家中有事'),
  },
  {
    id: flowId(3),
    templateId: DRAIN_TEMPLATE,
    status: 2,
    studentId: 5011,
    creatorUserId: 1003,
    created: '2025-03-15T14:00:00',
    completed: '2025-03-16T10:20:00',
    fields: [['流失原因', '转学']],
  },
  {
    id: flowId(4),
    templateId: LEAVE_TEMPLATE,
    status: 3,
    studentId: 5002,
    creatorUserId: 1007,
    created: '2025-05-02T09:30:00',
    completed: '2025-05-02T10:00:00',
    fields: leave('事假', '2025-05-03 08:00', '2025-05-03 17:00', 540, true, '参加亲戚婚礼'),
  },
  ...pendingOf101.map(([studentId, created, reason], i): FlowSeed => ({
    id: flowId(5 + i),
    templateId: LEAVE_TEMPLATE,
    status: 0,
    studentId,
    creatorUserId: students.find((s) => s.id === studentId)!.userId,
    created,
    completed: null,
    fields: leave(
      '事假',
      `${created.slice(0, 10)} 13:00`,
      `${created.slice(0, 10)} 17:00`,
      240,
      true,
      reason,
    ),
  })),
  {
    id: flowId(15),
    templateId: LEAVE_TEMPLATE,
    status: 2,
    studentId: 5005,
    creatorUserId: 1102,
    created: '2025-04-20T08:00:00',
    completed: '2025-04-20T12:30:00',
    fields: leave('事假', '2025-04-21 08:00', '2025-04-25 17:00', 6300, true, '外出旅游'),
  },
  {
    // copied to the head teacher (status 100): the third tab's only flow
    id: flowId(16),
    templateId: LEAVE_TEMPLATE,
    status: 100,
    studentId: 5007,
    creatorUserId: 1104,
    created: '2025-04-18T10:00:00',
    completed: null,
    fields: leave('事假', '2025-04-19 08:00', '2025-04-19 12:00', 240, false, '学生会外出活动'),
  },
];

/** The head teacher's user id of a student's class. */
export function headTeacherOf(studentId: number): number | null {
  // Matches the student record id, not the user id that creatorUserId holds.
  const s = students.find((x) => x.id === studentId);
  // An unknown student or an unknown class both end as null instead of throwing.
  return (s && classById(s.classId)?.ownerUserId) ?? null;
}

/** The items a filing carries, visible ones and the "sys_" ids, in the order the app files them. */
function flowItems(f: FlowSeed): { Value: unknown; DataType: string; Name: string; SortNumber: number }[] {
  const s = students.find((x) => x.id === f.studentId)!;
  const c = classById(s.classId)!;
  const major = majorById(c.majorId);
  // The optional third element overrides the data type that is otherwise derived from the value.
  const items: [string, unknown, string?][] = [
    ['学生姓名', s.name],
    ['班级', c.name],
    ...f.fields,
    ['sys_学生UserId', s.id],
    ['sys_班主任UserId', c.ownerUserId],
    ['sys_学工处UserId', c.ownerUserId],
    ['sys_学校Id', c.tenantId],
    ['sys_专业Id', c.majorId],
    ['sys_院系Id', major?.facultyId ?? null],
    ['sys_班级Id', c.id],
    ['sys_年级', c.startingTime.slice(0, 4), 'text'],
  ];
  // SortNumber is the position in the list: a leave has 2 + 6 + 8 = 16 items, numbered 0 to 15. A
  // null value, such as the faculty id when the major is unknown, is neither number nor boolean
  // and so gets the type text.
  return items.map(([name, value, type], i) => ({
    Value: value,
    DataType: type ?? (typeof value === 'number' ? 'number' : typeof value === 'boolean' ? 'bool' : 'text'),
    Name: name,
    SortNumber: i,
  }));
}

/** Approval flows are stored as the messages of the approval service, with the flow in "data" (Pascal-case keys). */
function flowDocument(f: FlowSeed): StoredDocument {
  const owner = headTeacherOf(f.studentId);
  const tenantId = students.find((x) => x.id === f.studentId)!.tenantId;
  return {
    _id: f.id,
    _source: {
      pubsubname: 'pubsub',
      datacontenttype: 'application/json',
      topic: 'approval_flow',
      data: {
        Approvers: [{ UserId: owner, Type: 1 }],
        Data: flowItems(f),
        CurrentApprovers: f.status === 0 ? [owner] : [],
        TemplateId: f.templateId,
        CreationTime: f.created,
        CompletedTime: f.completed,
        Status: f.status,
        TenantId: tenantId,
        CreatorUserId: f.creatorUserId,
        Id: f.id,
        Name: f.templateId === LEAVE_TEMPLATE ? '学生请假' : '学生流失',
      },
      specversion: '1.0',
      '@version': '1',
      source: 'approval',
      time: f.created,
      '@timestamp': f.completed ?? f.created,
      id: f.id,
    },
  };
}

export const approvalFlowSeed: IndexSeed = {
  index: 'approval_flow',
  documents: () => flows.map(flowDocument),
};
