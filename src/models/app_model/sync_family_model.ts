import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** One guardian of the family sync; guardianId 0 is a guardian without a record yet. */
export const SyncFamilyModel = defineRecord('SyncFamilyModel', [
  field('guardianId', 'int'),
  field('name', 'text'),
  field('relation', 'text'),
  field('phone', 'text'),
  field('address', 'text'),
]);
export type SyncFamilyModel = RecordOf<typeof SyncFamilyModel>;
