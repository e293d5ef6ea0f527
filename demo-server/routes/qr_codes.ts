/*
 * Answers a scanned code with the record behind it. The records of the classes and the extra ones
 * are merged into a map when the routes are registered, and requests only read that map.
 */
import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { classes } from '../seeds/world';

interface QrCodeRecord {
  url: string | null;
  code: string;
  type: number;
  objectId: string;
  expirationDate: string | null;
}

/** Codes beside the classes' own invite codes: one expired, one of another kind, one without a date. */
export const extraQrCodes: QrCodeRecord[] = [
  { url: null, code: 'QRCLS2019OLD', type: 0, objectId: '101', expirationDate: '2020-01-01 00:00:00' },
  { url: null, code: 'QRNOTICE2026', type: 1, objectId: '9001', expirationDate: '2030-12-31 23:59:59' },
  { url: null, code: 'QRCLSNODATE1', type: 0, objectId: '102', expirationDate: null },
];

/**
 * Class ids are turned into strings, as objectId is text for both kinds of record.
 */
export function qrCodeRecords(): QrCodeRecord[] {
  return [
    ...classes.map((c) => ({
      url: null,
      code: c.code,
      type: 0,
      objectId: String(c.id),
      expirationDate: c.expirationDate,
    })),
    ...extraQrCodes,
  ];
}

/** GET "/api/sms/{code}": what a scanned code stands for. */
export async function qrCodeRoutes(app: FastifyInstance, _ctx: DemoContext): Promise<void> {
  // Built once, so a record added later is not found. If a code occurred twice, the later entry,
  // an extra one, would win.
  const byCode = new Map(qrCodeRecords().map((r) => [r.code, r]));
  app.get<{ Params: { code: string } }>('/api/sms/:code', async (req) => {
    const found = byCode.get(req.params.code);
    return found ? ok(found) : fail('二维码不存在或已失效');
  });
}
