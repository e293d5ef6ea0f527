import { defineRecord, field, type RecordOf, state } from '@/models/define_record';
import type { TextController } from '@/platform/framework';

/**
 * A guardian of a student (for a parent, one of the children). The three text inputs and the relation
 * index are the guardian editor's state; its save request is built from them, not from toJson.
 */
export const GuardianModel = defineRecord('GuardianModel', [
  field('isDeleted', 'bool'),
  field('lastModificationTime', 'text'),
  field('name', 'text'),
  field('id', 'int'),
  field('studentUserId', 'int'),
  field('guardianUserId', 'int'),
  field('phone', 'text'),
  field('isAuth', 'bool'),
  field('relation', 'text'),
  // Unlike the other documents, this one may hold the two user ids in any form.
  field('creatorUserId', 'any'),
  field('deleterUserId', 'any'),
  field('sex', 'int'),
  field('tenantId', 'int'),
  field('lastModifierUserId', 'any'),
  field('deletionTime', 'any'),
  field('address', 'text'),
  field('creationTime', 'text'),
  field('nameEditingController', state<TextController>()),
  field('phoneEditingController', state<TextController>()),
  field('addrEditingController', state<TextController>()),
  field('familyRelationshipIndex', 'int'),
]);
export type GuardianModel = RecordOf<typeof GuardianModel>;
