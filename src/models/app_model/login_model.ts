/*
 * Declares one flat record carrying the tokens together with the user's and tenant's details. Its
 * two tokens and `expireInSeconds` have the same names and kinds as in `RefreshTokenModel`.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** The sign-in answer; a non-empty access token means signed in. */
export const LoginModel = defineRecord('LoginModel', [
  field('accessToken', 'text'),
  field('refreshToken', 'text'),
  field('avatarUrl', 'text'),
  field('expireInSeconds', 'int'),
  field('name', 'text'),
  field('tenantId', 'int'),
  field('tenantLogo', 'text'),
  field('tenantName', 'text'),
  field('userId', 'int'),
  field('identityId', 'int'),
]);
export type LoginModel = RecordOf<typeof LoginModel>;
