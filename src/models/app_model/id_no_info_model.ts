import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** What the service derives from an identity-card number. */
export const IdNoInfoModel = defineRecord('IdNoInfoModel', [
  field('areaName', 'text'),
  field('sex', 'int'),
  field('dateOfBirth', 'text'),
  field('age', 'int'),
]);
export type IdNoInfoModel = RecordOf<typeof IdNoInfoModel>;
