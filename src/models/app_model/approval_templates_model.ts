import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One item of a template's form; the request form picks its row by `name`. */
export const ApprovalTemplateDataItem = defineRecord('ApprovalTemplateDataItem', [
  field('dataType', 'text'),
  field('description', 'text'),
  field('name', 'text'),
  field('isRequired', 'bool'),
  field('sortNumber', 'int'),
]);
export type ApprovalTemplateDataItem = RecordOf<typeof ApprovalTemplateDataItem>;

/** The form of one approval template; `applyId` goes back when the request is filed. */
export const ApprovalTemplatesModel = defineRecord('ApprovalTemplatesModel', [
  field('applyId', 'text'),
  field('dataItems', list(ApprovalTemplateDataItem), { empty: true }),
  field('id', 'text'),
  field('name', 'text'),
]);
export type ApprovalTemplatesModel = RecordOf<typeof ApprovalTemplatesModel>;
