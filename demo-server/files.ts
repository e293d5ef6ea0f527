import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from './context';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export interface StoredFile {
  bytes: Uint8Array;
  type: string;
  /** Who uploaded it: a material record may name only the uploader's own files. */
  tenantId: number;
  userId: number;
}

const stores = new WeakMap<DemoContext, Map<string, StoredFile>>();

/** The uploaded files of one server, by id; they are served under /demo-files/{id}. */
export function fileStore(ctx: DemoContext): Map<string, StoredFile> {
  let store = stores.get(ctx);
  if (!store) {
    store = new Map();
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

/** The multipart form of an upload, or null when the body is none. */
export async function readForm(req: FastifyRequest): Promise<FormData | null> {
  const contentType = req.headers['content-type'] ?? '';
  if (!Buffer.isBuffer(req.body) || !contentType.startsWith('multipart/form-data')) return null;
  try {
    return await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    return null;
  }
}

/** Keeps one uploaded picture and answers its record, or the refusal text. */
export async function storeUpload(
  ctx: DemoContext,
  req: FastifyRequest,
  part: File,
): Promise<{ fileAddress: string; originalFileName: string; size: number } | string> {
  const bytes = new Uint8Array(await part.arrayBuffer());
  if (bytes.length > MAX_FILE_BYTES) return '图片文件不得大于10M';
  const type = sniffType(bytes);
  if (!type) return '只能上传图片文件';
  const id = randomUUID();
  const session = req.session!;
  fileStore(ctx).set(id, { bytes, type, tenantId: session.tenantId, userId: session.userId });
  return {
    fileAddress: `${req.protocol}://${req.host}/demo-files/${id}`,
    originalFileName: part.name,
    size: bytes.length,
  };
}

/** The stored file an address of this server names, or null. */
export function fileOfAddress(ctx: DemoContext, address: string): StoredFile | null {
  const m = /\/demo-files\/([0-9a-f-]{36})$/.exec(address);
  return m ? (fileStore(ctx).get(m[1]!) ?? null) : null;
}

export function sendFile(reply: FastifyReply, f: StoredFile) {
  return reply
    .header('content-type', f.type)
    .header('x-content-type-options', 'nosniff')
    .send(Buffer.from(f.bytes));
}
