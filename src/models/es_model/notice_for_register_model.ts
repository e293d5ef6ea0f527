import { defineRecord, field, list, type RecordOf } from '@/models/define_record';

/** One tag of a notice; registration notices carry their enrolment plan's id. */
export const Tags = defineRecord('Tags', [field('id', 'int'), field('name', 'text')]);
export type Tags = RecordOf<typeof Tags>;

/** A school notice; headlines are noticesType 1, released ones releaseStatus 2. */
export const NoticeForRegisterModel = defineRecord('NoticeForRegisterModel', [
  field('deleterUserId', 'any'),
  field('creationTime', 'text'),
  field('deletionTime', 'any'),
  field('tenantId', 'int'),
  field('scope', 'int'),
  // Identity codes; kept as read, so one odd element does not lose the notice.
  field('recipientIdentityScope', list('any'), { empty: true }),
  field('creatorUserId', 'int'),
  field('fileUrls', list('any'), { omitEmpty: true }),
  field('content', 'text'),
  field('title', 'text'),
  field('tags', list(Tags), { omitEmpty: true, skipNulls: true }),
  field('releaseStatus', 'int'),
  field('recipients', 'any'),
  field('coverUrl', 'any'),
  field('lastModificationTime', 'text'),
  field('id', 'int'),
  field('offLineTime', 'any'),
  field('noticesType', 'int'),
  field('releaseTime', 'text'),
  field('pageviews', 'int'),
  field('isDeleted', 'bool'),
  field('lastModifierUserId', 'int'),
]);
export type NoticeForRegisterModel = RecordOf<typeof NoticeForRegisterModel>;
