import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** What a scanned code stands for; type 0 is a class invitation. */
export const QrCodeModel = defineRecord('QrCodeModel', [
  field('url', 'text'),
  field('code', 'text'),
  field('type', 'int'),
  field('objectId', 'text'),
  field('expirationDate', 'text'),
]);
export type QrCodeModel = RecordOf<typeof QrCodeModel>;
