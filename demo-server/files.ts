import { randomUUID } from 'node:crypto';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Session } from './auth';
import type { DemoContext } from './context';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Room for the form's boundaries and part headers around the pictures. */
const FORM_OVERHEAD = 64 * 1024;
/** The body limit of a single-picture upload. */
export const SINGLE_UPLOAD_BODY = MAX_FILE_BYTES + FORM_OVERHEAD;
/** The body limit of a batch upload: its pictures together. */
export const BATCH_UPLOAD_BODY = 20 * 1024 * 1024;
/** Parts of a form beyond these are not read. */
const MAX_PARTS = 20;

export interface StoredFile {
  bytes: Uint8Array;
  type: string;
  /** Who uploaded it: a material record may name only the uploader's own files. */
  tenantId: number;
  userId: number;
}

export interface FileLimits {
  perUser: number;
  bytesPerUser: number;
  bytesTotal: number;
}

/**
 * The uploaded files of one server, oldest first. A user keeps a bounded number and size of uploads,
 * and the server a bounded total: a new upload pushes out the oldest ones past either bound.
 */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();
  private readonly users = new Map<number, { count: number; bytes: number }>();
  private total = 0;

  constructor(private readonly limits: FileLimits) {}

  get(id: string): StoredFile | undefined {
    return this.files.get(id);
  }

  /** Keeps a file and answers its id. */
  add(file: StoredFile): string {
    const size = file.bytes.length;
    const mine = () => this.users.get(file.userId) ?? { count: 0, bytes: 0 };
    while (
      mine().count > 0 &&
      (mine().count >= this.limits.perUser || mine().bytes + size > this.limits.bytesPerUser)
    )
      this.evict((f) => f.userId === file.userId);
    while (this.files.size > 0 && this.total + size > this.limits.bytesTotal) this.evict(() => true);
    const id = randomUUID();
    this.files.set(id, file);
    const stats = mine();
    this.users.set(file.userId, { count: stats.count + 1, bytes: stats.bytes + size });
    this.total += size;
    return id;
  }

  /** Bytes held in all (for tests and the load bench). */
  get bytes(): number {
    return this.total;
  }

  private evict(which: (f: StoredFile) => boolean): void {
    for (const [id, f] of this.files) {
      if (!which(f)) continue;
      this.files.delete(id);
      this.total -= f.bytes.length;
      const stats = this.users.get(f.userId)!;
      if (stats.count <= 1) this.users.delete(f.userId);
      else this.users.set(f.userId, { count: stats.count - 1, bytes: stats.bytes - f.bytes.length });
      return;
    }
  }
}

const stores = new WeakMap<DemoContext, FileStore>();

/** The uploaded files of one server, by id; they are served under /demo-files/{id}. */
export function fileStore(ctx: DemoContext): FileStore {
  let store = stores.get(ctx);
  if (!store) {
    const s = ctx.settings;
    store = new FileStore({
      perUser: s.uploadsPerUser,
      bytesPerUser: s.uploadBytesPerUser,
      bytesTotal: s.uploadBytesTotal,
    });
    stores.set(ctx, store);
  }
  return store;
}

/** The picture kind of uploaded bytes, read from their signature; '' when they are no picture. */
export function sniffType(bytes: Uint8Array): string {
  const b = [...bytes.subarray(0, 12)];
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp';
  return '';
}

/** One file part of a multipart form; its bytes are a view into the request body. */
export interface FormFile {
  field: string;
  name: string;
  bytes: Buffer;
}

/** The body of an upload whose first file was seen to be no picture while it arrived. */
const NOT_A_PICTURE = Symbol('not a picture');
/** The first file part is looked at within this many bytes of the body. */
const PROBE_BYTES = 64 * 1024;

function tooLarge(): FastifyError {
  const err = new Error('请求内容过大') as FastifyError;
  err.statusCode = 413;
  err.code = 'FST_ERR_CTP_BODY_TOO_LARGE';
  return err;
}

/** The bytes after the first file part's headers, when they are in `head`; null when not yet there. */
function firstFileStart(head: Buffer, boundary: string): Buffer | null {
  const at = head.indexOf(`--${boundary}\r\n`);
  if (at < 0) return null;
  const headEnd = head.indexOf('\r\n\r\n', at);
  if (headEnd < 0) return null;
  const start = headEnd + 4;
  return head.length >= start + 12 ? head.subarray(start, start + 12) : null;
}

/**
 * Upload bodies are read as they arrive: past the route's limit the reading stops with 413, and a form
 * whose first file does not start like a picture is answered without keeping the rest of it.
 */
export function registerUploadParser(app: FastifyInstance): void {
  if (app.hasContentTypeParser('multipart/form-data')) return;
  app.addContentTypeParser('multipart/form-data', (req, payload, done) => {
    const limit = req.routeOptions.bodyLimit ?? SINGLE_UPLOAD_BODY;
    if (Number(req.headers['content-length']) > limit) return done(tooLarge(), undefined);
    const boundary = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(
      req.headers['content-type'] ?? '',
    );
    const chunks: Buffer[] = [];
    let size = 0;
    let probing = boundary !== null;
    let finished = false;
    const finish = (err: Error | null, body?: unknown) => {
      if (finished) return;
      finished = true;
      payload.removeAllListeners('data');
      // what is left of the body is read and dropped by the server, never kept
      payload.resume();
      done(err, body);
    };
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return finish(tooLarge());
      chunks.push(chunk);
      if (!probing) return;
      const start = firstFileStart(Buffer.concat(chunks), boundary![1] ?? boundary![2]!);
      if (start) {
        probing = false;
        if (!sniffType(start)) finish(null, NOT_A_PICTURE);
      } else if (size > PROBE_BYTES) probing = false;
    });
    payload.on('end', () => finish(null, Buffer.concat(chunks, size)));
    payload.on('error', (err) => finish(err));
  });
}

/**
 * The file parts of a multipart body; 'none' when the request is no form, 'malformed' when it cannot be
 * read, 'no picture' when its first file was seen to be none as it arrived. Boundaries are found with Buffer.indexOf and parts are views into the body, so the work stays
 * linear in the body and nothing is copied.
 */
export function readFormFiles(req: FastifyRequest): FormFile[] | 'none' | 'malformed' | 'no picture' {
  if (req.body === NOT_A_PICTURE) return 'no picture';
  const contentType = req.headers['content-type'] ?? '';
  if (!Buffer.isBuffer(req.body) || !contentType.startsWith('multipart/form-data')) return 'none';
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return 'malformed';
  const body = req.body;
  const delimiter = Buffer.from(`--${boundary}`);
  const next = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(delimiter);
  if (at < 0) return 'malformed';
  at += delimiter.length;
  const out: FormFile[] = [];
  for (let parts = 0; ; parts++) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return out; // "--": the closing delimiter
    if (parts >= MAX_PARTS || body[at] !== 0x0d || body[at + 1] !== 0x0a) return 'malformed';
    const headEnd = body.indexOf('\r\n\r\n', at + 2);
    if (headEnd < 0 || headEnd - at > 4096) return 'malformed';
    const head = body.toString('utf8', at + 2, headEnd);
    const end = body.indexOf(next, headEnd + 4);
    if (end < 0) return 'malformed';
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1] ?? '';
    const field = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    const name = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
    if (field !== undefined && name !== undefined)
      out.push({ field, name, bytes: body.subarray(headEnd + 4, end) });
    at = end + next.length;
  }
}

/** Refusal texts of a file part, checked before anything is kept. */
export function uploadRefusal(part: FormFile): string | null {
  if (part.bytes.length > MAX_FILE_BYTES) return '图片文件不得大于10M';
  if (!sniffType(part.bytes)) return '只能上传图片文件';
  return null;
}

/** Keeps a checked picture for the session's user and answers its record. */
export function keepUpload(ctx: DemoContext, session: Session, part: FormFile) {
  // a part that is most of the body stays a view into it; a smaller one is copied, so that the rest
  // of the body is not kept alive with it
  const whole = part.bytes.byteLength * 2 > part.bytes.buffer.byteLength;
  const bytes = whole ? part.bytes : new Uint8Array(part.bytes);
  const id = fileStore(ctx).add({
    bytes,
    type: sniffType(bytes),
    tenantId: session.tenantId,
    userId: session.userId,
  });
  return { fileAddress: fileAddressOf(ctx, id), originalFileName: part.name, size: bytes.length };
}

/** The one address a stored file is served under: from the settings, since a Host header is the client's. */
export function fileAddressOf(ctx: DemoContext, id: string): string {
  return `${ctx.settings.publicBaseUrl}/demo-files/${id}`;
}

/** The stored file an address of this server names, with its id, or null. */
export function fileOfAddress(ctx: DemoContext, address: string): { id: string; file: StoredFile } | null {
  const m = /\/demo-files\/([0-9a-f-]{36})$/.exec(address);
  const file = m ? fileStore(ctx).get(m[1]!) : undefined;
  return file ? { id: m![1]!, file } : null;
}

export function sendFile(reply: FastifyReply, f: StoredFile) {
  return reply
    .header('content-type', f.type)
    .header('x-content-type-options', 'nosniff')
    .send(Buffer.from(f.bytes));
}
