import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One material of a rule; its name picks the upload page ("人脸", "身份证", "户口簿", other). */
export const Inventorys = defineRecord('Inventorys', [field('remark', 'text'), field('name', 'text')]);
export type Inventorys = RecordOf<typeof Inventorys>;

/** Which pictures the users of one identity must hand in. */
export const MaterialCollectionRulesModel = defineRecord('MaterialCollectionRulesModel', [
  field('id', 'int'),
  field('reportStartTime', 'any'),
  field('inventorys', list(Inventorys), { omitEmpty: true }),
  field('lastModifierUserId', 'int'),
  field('reportEndTime', 'any'),
  field('isDefault', 'bool'),
  field('creatorUserId', 'any'),
  field('collectionObject', 'int'),
  field('creationTime', 'text'),
  field('isDeleted', 'bool'),
  field('lastModificationTime', 'text'),
  field('deleterUserId', 'any'),
  field('deletionTime', 'any'),
  field('tenantId', 'int'),
  field('name', 'text'),
]);
export type MaterialCollectionRulesModel = RecordOf<typeof MaterialCollectionRulesModel>;
