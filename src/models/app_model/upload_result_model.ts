import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** One stored file of an upload answer; screens send `fileAddress` on. */
export const UploadResultModel = defineRecord('UploadResultModel', [
  field('fileAddress', 'text'),
  field('originalFileName', 'text'),
  field('size', 'int'),
]);
export type UploadResultModel = RecordOf<typeof UploadResultModel>;
