import type { StoredDocument } from '../search/engine';
import type { IndexSeed } from './envelope';

const LEAVE = 'af1c18d5-d02c-4385-9974-65f77c667dae';
const DRAIN = 'bc1c23d5-a32c-2815-5271-25a57c364dae';

interface FlowSeed {
  id: string;
  templateId: string;
  name: string;
  status: number;
  creatorUserId: number;
  studentName: string;
  classId: number;
  approverUserId: number;
  created: string;
  completed: string | null;
  fields: [string, unknown][];
}

const flows: FlowSeed[] = [
  {
    id: '3a0f1c2e-0001-4c5d-9e01-000000000001',
    templateId: LEAVE,
    name: '学生请假',
    status: 0,
    creatorUserId: 1001,
    studentName: '张小明',
    classId: 101,
    approverUserId: 1003,
    created: '2025-05-06T08:10:00',
    completed: null,
    fields: [
      ['请假类型', '病假'],
      ['开始时间', '2025-05-07 08:00'],
      ['结束时间', '2025-05-08 17:00'],
      ['请假时长', '2天'],
      ['是否离校', '是'],
      ['请假事由', '发烧需要就医'],
    ],
  },
  {
    id: '3a0f1c2e-0002-4c5d-9e01-000000000002',
    templateId: LEAVE,
    name: '学生请假',
    status: 1,
    creatorUserId: 1001,
    studentName: '张小明',
    classId: 101,
    approverUserId: 1003,
    created: '2025-04-10T07:50:00',
    completed: '2025-04-10T09:00:00',
    fields: [
      ['请假类型', '事假'],
      ['开始时间', '2025-04-11 08:00'],
      ['结束时间', '2025-04-11 12:00'],
      ['请假时长', '0.5天'],
      ['是否离校', '否'],
      ['请假事由', '家中有事'],
    ],
  },
  {
    id: '3a0f1c2e-0003-4c5d-9e01-000000000003',
    templateId: DRAIN,
    name: '学生流失',
    status: 2,
    creatorUserId: 1003,
    studentName: '孙一鸣',
    classId: 101,
    approverUserId: 1006,
    created: '2025-03-15T14:00:00',
    completed: '2025-03-16T10:20:00',
    fields: [['流失原因', '转学']],
  },
  {
    id: '3a0f1c2e-0004-4c5d-9e01-000000000004',
    templateId: LEAVE,
    name: '学生请假',
    status: 3,
    creatorUserId: 1007,
    studentName: '李思远',
    classId: 102,
    approverUserId: 1009,
    created: '2025-05-02T09:30:00',
    completed: '2025-05-02T10:00:00',
    fields: [
      ['请假类型', '事假'],
      ['请假事由', '参加亲戚婚礼'],
    ],
  },
];

/** Approval flows are stored as the messages of the approval service, with the flow in "data" (Pascal-case keys). */
function flowDocument(f: FlowSeed): StoredDocument {
  const data = [
    ['学生姓名', f.studentName],
    ...f.fields,
    ['sys_学生UserId', f.creatorUserId],
    ['sys_班级Id', f.classId],
  ].map(([name, value], i) => ({
    Value: value,
    DataType: typeof value === 'number' ? 'number' : 'text',
    Name: name,
    SortNumber: i + 1,
  }));
  return {
    _id: f.id,
    _source: {
      pubsubname: 'pubsub',
      datacontenttype: 'application/json',
      topic: 'approval_flow',
      data: {
        Approvers: [{ UserId: f.approverUserId, Type: 1 }],
        Data: data,
        CurrentApprovers: f.status === 0 ? [f.approverUserId] : [],
        TemplateId: f.templateId,
        CreationTime: f.created,
        CompletedTime: f.completed,
        Status: f.status,
        TenantId: 12,
        CreatorUserId: f.creatorUserId,
        Id: f.id,
        Name: f.name,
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
