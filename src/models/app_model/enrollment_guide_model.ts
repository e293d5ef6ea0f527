/*
 * Describes a page of admission brochures, the page record nesting the brochure record. The
 * brochure must stay declared first, since the page's field list reads it at load time.
 */
import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One admission brochure. */
export const Items = defineRecord('enrollment_guide_model::Items', [
  field('id', 'int'),
  field('name', 'text'),
  field('type', 'int'),
  field('objectId', 'int'),
  field('objectName', 'text'),
  field('status', 'int'),
  field('creationTime', 'text'),
  field('lastModificationTime', 'text'),
  field('columnCount', 'int'),
  field('albumCount', 'int'),
]);
/**
 * Other model files also export an `Items`, so a module importing several of them needs aliases.
 */
export type Items = RecordOf<typeof Items>;

/** A page of admission brochures. */
export const EnrollmentGuideModel = defineRecord('EnrollmentGuideModel', [
  field('totalCount', 'int'),
  field('items', list(Items), { omitEmpty: true, skipBad: true }),
]);
export type EnrollmentGuideModel = RecordOf<typeof EnrollmentGuideModel>;
