import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { headTeacherOf, IDENTITY, isGuardianOf, isStaff } from '../access';
import { approvalOf, approvalStore, timeText } from '../approval_store';
import type { Session } from '../auth';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import {
  BATCH_UPLOAD_BODY,
  fileStore,
  keepUpload,
  readFormFiles,
  registerUploadParser,
  sendFile,
  uploadRefusal,
} from '../files';
import { depthExceeds } from '../search/engine';
import { SearchError } from '../search/errors';

const LEAVE = 'af1c18d5-d02c-4385-9974-65f77c667dae';
const DRAIN = 'bc1c23d5-a32c-2815-5271-25a57c364dae';
const MAX_FILES = 9;
/** A filed value is a text, number, list of picture addresses or a small object: never deeper. */
const MAX_VALUE_DEPTH = 4;
const MAX_VALUE_TEXT = 5000;

/** The longest text anywhere in a (depth-checked) value. */
function longestText(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (typeof value !== 'object' || value === null) return 0;
  return Math.max(0, ...Object.values(value).map(longestText));
}

interface TemplateItem {
  dataType: string;
  description: string;
  name: string;
  isRequired: boolean;
  sortNumber: number;
}

const SYSTEM_ITEMS = [
  'sys_学生UserId',
  'sys_班主任UserId',
  'sys_学工处UserId',
  'sys_学校Id',
  'sys_校区Id',
  'sys_专业Id',
  'sys_院系Id',
  'sys_班级Id',
  'sys_年级',
  'sys_专业部部长UserId',
];

function items(visible: [string, string, boolean][]): TemplateItem[] {
  const all: [string, string, boolean][] = [
    ['学生姓名', 'text', false],
    ['班级', 'text', false],
    ...visible,
    ...SYSTEM_ITEMS.map((n): [string, string, boolean] => [n, n === 'sys_年级' ? 'text' : 'number', false]),
  ];
  return all.map(([name, dataType, isRequired], i) => ({
    dataType,
    description: '',
    name,
    isRequired,
    sortNumber: i,
  }));
}

/** The two request forms of the approval service, by template id. */
export const requestTemplates: Record<
  string,
  { id: string; name: string; applyId: string; dataItems: TemplateItem[] }
> = {
  [LEAVE]: {
    id: LEAVE,
    name: '学生请假',
    applyId: '3a0f1c2e-a001-4c5d-9e01-00000000a001',
    dataItems: items([
      ['请假类型', 'text', true],
      ['请假开始时间', 'date', true],
      ['请假结束时间', 'date', true],
      ['请假时长', 'number', true],
      ['是否离校', 'bool', true],
      ['请假事由', 'text', true],
      ['说明附件', 'file', false],
    ]),
  },
  [DRAIN]: {
    id: DRAIN,
    name: '学生流失',
    applyId: '3a0f1c2e-a002-4c5d-9e01-00000000a002',
    dataItems: items([
      ['流失原因', 'text', true],
      ['说明附件', 'file', false],
    ]),
  },
};

/** A template by id; an id such as "__proto__" is no template. */
export function templateOf(id: string) {
  return Object.hasOwn(requestTemplates, id) ? requestTemplates[id] : undefined;
}

interface FiledItem {
  value: unknown;
  dataType: string;
  name: string;
  sortNumber: number | null;
}

interface FiledRequest {
  name: string;
  applicantUserId: number | null;
  templateId: string;
  applyId: string;
  data: FiledItem[];
}

const filingSchema = {
  body: {
    type: 'object',
    required: ['name', 'templateId', 'applyId', 'data'],
    properties: {
      name: { type: 'string', maxLength: 100 },
      applicantUserId: { type: ['integer', 'null'] },
      templateId: { type: 'string' },
      applyId: { type: 'string' },
      data: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['name', 'value'],
          properties: {
            value: {},
            dataType: { type: 'string' },
            name: { type: 'string', maxLength: 50 },
            sortNumber: { type: ['integer', 'null'] },
          },
        },
      },
    },
  },
};

/** A field error of a refused filing, in the shape the approval service answers it. */
function fieldError(reply: FastifyReply, text: string) {
  return reply.code(400).send({ error: text, data: { dataFieldErrors: [{ error: text }] } });
}

interface StudentEntity {
  id: number;
  userId: number;
  tenantId: number;
  isDeleted: boolean;
  infoInSchool: { classId: number } | null;
}

function named(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0;
}

/** An id filed as text ("1003") is the number: the decision and the searches compare numbers. */
function idValue(v: unknown): unknown {
  return typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : v;
}

/** The system items that hold ids. */
const ID_ITEMS = new Set(SYSTEM_ITEMS.filter((n) => n.endsWith('Id')));

interface ClassEntity {
  id: number;
  tenantId: number;
  ownerUserId?: number | null;
  isDeleted?: boolean;
}

/**
 * Who decides a filing, and about whom. A filing is about the filer or the filer's child, and its head
 * teacher and class are that student's real ones, whatever the body says, so the request reaches the
 * right examiner. Only staff may file a request of their own that names no student.
 */
function filingCheck(
  ctx: DemoContext,
  session: Session,
  byName: Map<string, FiledItem>,
):
  | { refuse: string }
  | {
      student: StudentEntity | null;
      owner: number;
      classId: number | null;
      /** The filing names its examiner as its head teacher ("sys_班主任UserId"). */
      names: boolean;
    } {
  const subject = byName.get('sys_学生UserId')?.value;
  const head = byName.get('sys_班主任UserId')?.value;
  if (!named(subject)) {
    if (!isStaff(session) || named(head)) return { refuse: '申请的学生不存在' };
    // a teacher's own request stays in the teacher's school: with a class of it, to its head teacher;
    // without one, to the school's administrator
    const named_class = byName.get('sys_班级Id')?.value;
    if (named(named_class)) {
      const c = ctx.search
        .entities<ClassEntity>('entity_sms_classes')
        .find((x) => x.id === Number(named_class) && x.tenantId === session.tenantId && x.isDeleted !== true);
      if (!c) return { refuse: '申请的班级不是本校的班级' };
      if (typeof c.ownerUserId !== 'number') return { refuse: '该班级没有班主任' };
      return { student: null, owner: c.ownerUserId, classId: c.id, names: true };
    }
    const admin = schoolAdministrators(ctx, session.tenantId).find((id) => id !== session.userId);
    if (admin === undefined) return { refuse: '本校暂无审批人，请联系学校管理员' };
    return { student: null, owner: admin, classId: null, names: false };
  }
  const student = ctx.search
    .entities<StudentEntity>('entity_sms_student')
    .find((s) => s.id === Number(subject) && !s.isDeleted);
  if (!student) return { refuse: '申请的学生不存在' };
  if (student.userId !== session.userId && !isGuardianOf(ctx, session, student.userId)) {
    return { refuse: '只能为本人或子女提交申请' };
  }
  const classId = student.infoInSchool?.classId ?? null;
  const owner = classId === null ? null : headTeacherOf(ctx, classId);
  if (owner === null) return { refuse: '该学生的班级没有班主任' };
  if (named(head) && Number(head) !== owner) return { refuse: '审批人不是该学生的班主任' };
  return { student, owner, classId, names: true };
}

/** The administrators (identity 99) of a school, by user id. */
function schoolAdministrators(ctx: DemoContext, tenantId: number): number[] {
  return [...ctx.store.accounts.values()]
    .filter((a) =>
      a.memberships.some((m) => m.tenantId === tenantId && m.identities.includes(IDENTITY.admin)),
    )
    .map((a) => a.userId)
    .sort((x, y) => x - y);
}

/** Filing leave and drop-out requests, their pictures, and the details of what was filed. */
export async function approvalRequestRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  const files = fileStore(ctx);
  const filed = approvalStore(ctx);

  app.get<{ Params: { id: string } }>('/api/approval/app/templates/:id/forapply', async (req, reply) => {
    const t = templateOf(req.params.id);
    return t ? ok(t) : reply.code(404).send(fail('审批模板不存在'));
  });

  registerUploadParser(app);

  app.post<{ Params: { type: string } }>(
    '/api/sms/admin/file/batch-upload/:type',
    { bodyLimit: BATCH_UPLOAD_BODY },
    async (req, reply) => {
      const form = readFormFiles(req);
      if (form === 'no picture') return fail('只能上传图片文件');
      if (form === 'none') return reply.code(400).send({ error: '请以表单上传文件' });
      if (form === 'malformed') return reply.code(400).send({ error: '上传内容无法读取' });
      const parts = form.filter((p) => p.field === 'files');
      if (parts.length === 0) return fail('请选择要上传的文件');
      if (parts.length > MAX_FILES) return fail(`最多只能上传${MAX_FILES}个文件`);
      // every picture is checked before any is kept
      for (const part of parts) {
        const refusal = uploadRefusal(part);
        if (refusal) return fail(refusal);
      }
      return ok(parts.map((part) => keepUpload(ctx, req.session!, part)));
    },
  );

  // the pictures are shown by image views, which send no token
  app.get<{ Params: { id: string } }>('/demo-files/:id', async (req, reply) => {
    const f = files.get(req.params.id);
    return f ? sendFile(reply, f) : reply.code(404).send({ error: '文件不存在' });
  });

  app.post<{ Body: FiledRequest }>(
    '/api/approval/app/approval',
    { schema: filingSchema },
    async (req, reply) => {
      const session = req.session!;
      const body = req.body;
      const template = templateOf(body.templateId);
      if (!template || template.applyId !== body.applyId) return fail('审批模板不存在');
      const byName = new Map(body.data.map((d) => [d.name, d]));
      for (const item of template.dataItems) {
        if (!item.isRequired) continue;
        const v = byName.get(item.name)?.value;
        if (v === undefined || v === null || v === '') return fieldError(reply, `${item.name}不能为空`);
      }
      for (const item of body.data) {
        if (depthExceeds(item.value, MAX_VALUE_DEPTH))
          return reply.code(400).send({ error: '提交的内容层级过深' });
        if (longestText(item.value) > MAX_VALUE_TEXT)
          return reply.code(400).send({ error: '提交的内容过长' });
      }
      const check = filingCheck(ctx, session, byName);
      if ('refuse' in check) return fail(check.refuse);
      // A parent files for the acting child: the request belongs to the child's school.
      const tenantId = check.student?.tenantId ?? session.tenantId;
      const id = randomUUID();
      const now = timeText(ctx.now());
      const { owner, classId } = check;
      // ids are kept as numbers; the head teacher and class are the student's own
      const data = body.data.map((d) => {
        if (check.names && d.name === 'sys_班主任UserId') return { ...d, value: owner };
        if (check.names && d.name === 'sys_班级Id') return { ...d, value: classId };
        return ID_ITEMS.has(d.name) ? { ...d, value: idValue(d.value) } : d;
      });
      if (check.names) {
        for (const [name, value] of [
          ['sys_班主任UserId', owner],
          ['sys_班级Id', classId],
        ] as const)
          if (!byName.has(name)) data.push({ name, value, dataType: 'number', sortNumber: null });
      }
      const details = {
        title: body.name,
        lastTime: now,
        approvalStatus: 0,
        data,
        nodes: [
          {
            id: 1,
            templateNodeId: 'node-headteacher',
            name: '班主任审批',
            status: 0,
            approvers: [
              {
                id: 1,
                userId: owner,
                approvalOption: null,
                remark: null,
                approvalTime: null,
                approvalUserName: '',
                approvalUserAvatar: null,
                approvalUserPosition: '班主任',
              },
            ],
          },
        ],
      };
      try {
        ctx.search.add('approval_flow', {
          _id: id,
          _source: {
            topic: 'approval_flow',
            source: 'approval',
            time: now,
            id,
            data: {
              Approvers: [{ UserId: owner, Type: 1 }],
              Data: data.map((d) => ({
                Value: d.value,
                DataType: d.dataType,
                Name: d.name,
                SortNumber: d.sortNumber,
              })),
              CurrentApprovers: [owner],
              TemplateId: template.id,
              CreationTime: now,
              CompletedTime: null,
              Status: 0,
              TenantId: tenantId,
              CreatorUserId: session.userId,
              Id: id,
              Name: template.name,
            },
          },
        });
      } catch (e) {
        // nothing was stored: the index refuses the document whole
        if (e instanceof SearchError) return reply.code(400).send({ error: '提交的内容无法保存' });
        throw e;
      }
      filed.set(id, {
        parties: {
          tenantId,
          applicantUserId: session.userId,
          subjectUserId: check.student?.userId ?? null,
          examinerUserIds: [owner],
        },
        details,
      });
      return ok(id);
    },
  );

  // the details of a request filed here or seeded in the flows; every other id goes on to the demo details
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'GET' || req.routeOptions.url !== '/api/approval/app/approval/:id') return;
    const f = req.session ? approvalOf(ctx, (req.params as { id: string }).id, req.session) : null;
    if (f) return reply.send(ok(f.details));
  });
}
