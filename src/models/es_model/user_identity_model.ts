import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** One identity of a user in one school (identityType 0 visitor … 4 enrolment teacher). */
export const UserIdentityModel = defineRecord('UserIdentityModel', [
  field('id', 'int'),
  field('outsideAccounts', 'any'),
  field('tenantId', 'int'),
  field('identityType', 'int'),
  field('userId', 'int'),
]);
export type UserIdentityModel = RecordOf<typeof UserIdentityModel>;
