/*
 * Takes in a picture and, in a second request, turns its address into a material record. The
 * upload route keeps the file under the session's user; the material route resolves the posted
 * address back to that file, checks its owner and school, and adds an entity to the search data. A
 * client therefore has to upload first and pass on the address it received.
 */
import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import {
  fileAddressOf,
  fileOfAddress,
  keepUpload,
  readFormFiles,
  registerUploadParser,
  SINGLE_UPLOAD_BODY,
  uploadRefusal,
} from '../files';
import { audit, entityDocument } from '../seeds/envelope';
import { hasHiddenCharacters } from '../text_checks';

/** The kinds of picture the file service takes: attachments, face, ID card, household book, other. */
const UPLOAD_TYPES = new Set([100, 101, 102, 103, 104]);

interface MaterialBody {
  name: string;
  fileAddress: string;
  userId: number;
  identityType: number;
}

const materialSchema = {
  body: {
    type: 'object',
    required: ['name', 'fileAddress', 'userId', 'identityType'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 20 },
      fileAddress: { type: 'string', minLength: 1, maxLength: 500 },
      userId: { type: 'integer' },
      identityType: { type: 'integer' },
    },
  },
};

/**
 * Formats in the server's local time zone and adds no offset. Months count from 0, hence the + 1;
 * 5 March 2025, 9:07:02 becomes 2025-03-05T09:07:02.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Single-file upload and the collected materials of the signed-in user. */
export async function materialRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // Fastify by itself parses just JSON and plain text, so the multipart upload below depends on
  // this call.
  registerUploadParser(app);

  app.post<{ Params: { type: string } }>(
    '/api/sms/admin/file/upload/:type',
    { bodyLimit: SINGLE_UPLOAD_BODY },
    async (req, reply) => {
      // The pattern runs before the conversion because Number is lenient: '1e2' would become 100
      // and '0101' would become 101, both members of the set.
      if (!/^\d{3}$/.test(req.params.type) || !UPLOAD_TYPES.has(Number(req.params.type))) {
        return reply.code(400).send({ error: '上传类型不正确' });
      }
      const parts = readFormFiles(req);
      // A string result means the form could not be used; an array holds its parts. This one
      // string gets the error envelope, any other a 400.
      if (parts === 'no picture') return fail('只能上传图片文件');
      if (typeof parts === 'string') return reply.code(400).send({ error: '请以表单上传文件' });
      const part = parts.find((p) => p.field === 'file');
      if (!part) return fail('请选择要上传的文件');
      const refusal = uploadRefusal(part);
      return refusal ? fail(refusal) : ok(keepUpload(ctx, req.session!, part));
    },
  );

  // Lives as long as this registration and starts again at 900 with the next. It advances after
  // the checks, so a refused request uses up no id.
  let nextId = 900;
  app.post<{ Body: MaterialBody }>(
    '/api/sms/admin/materials',
    { schema: materialSchema },
    async (req, reply) => {
      const session = req.session!;
      const body = req.body;
      // a user hands in only their own materials, under the identity they signed in with
      if (body.userId !== session.userId || body.identityType !== session.identity) {
        return reply.code(403).send({ error: '只能提交本人的材料' });
      }
      if (hasHiddenCharacters(body.name)) return reply.code(400).send({ error: '材料名称不能包含控制字符' });
      const found = fileOfAddress(ctx, body.fileAddress);
      const file = found?.file;
      // Unknown file, other owner and other school share one answer, so the reply does not reveal
      // that someone else's file exists.
      if (!found || !file || file.userId !== session.userId || file.tenantId !== session.tenantId) {
        return reply.code(400).send({ error: '文件地址无效，请重新上传' });
      }
      // Takes the first live rule of the school for this identity. Without one the record is still
      // stored, with ruleId null.
      const rule = ctx.search
        .entities<{ id: number; tenantId: number; collectionObject: number; isDeleted: boolean }>(
          'entity_sms_material-collection-rules',
        )
        .find(
          (r) => !r.isDeleted && r.tenantId === session.tenantId && r.collectionObject === session.identity,
        );
      const now = timeText(ctx.now());
      const a = audit(session.tenantId, now, session.userId);
      const id = nextId++;
      const entity = {
        remark: null,
        creationTime: a.creationTime,
        deletionTime: null,
        isDeleted: false,
        // the file's own address, whatever else the caller wrote around its id
        fileAddress: fileAddressOf(ctx, found.id),
        lastModificationTime: a.lastModificationTime,
        identityType: session.identity,
        tenantId: session.tenantId,
        id,
        deleterUserId: null,
        ruleId: rule?.id ?? null,
        creatorUserId: session.userId,
        lastModifierUserId: session.userId,
        userId: session.userId,
        name: body.name,
      };
      ctx.search.add('entity_sms_materials', entityDocument('entity_sms_materials', 'Materials', entity));
      return ok({ id });
    },
  );
}
