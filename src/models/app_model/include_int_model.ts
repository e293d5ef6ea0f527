import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** An option of pickers, filters and choice lists; id -1 stands for all. */
export const IncludeIntBaseModel = defineRecord('IncludeIntBaseModel', [
  field('id', 'int'),
  field('name', 'text'),
  field('isSelect', 'bool'),
]);
export type IncludeIntBaseModel = RecordOf<typeof IncludeIntBaseModel>;
