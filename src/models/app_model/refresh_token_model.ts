/*
 * Declares a record of three token fields, which match those of `LoginModel` in name and kind.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** The answer of the token renewal. */
export const RefreshTokenModel = defineRecord('RefreshTokenModel', [
  field('accessToken', 'text'),
  field('expireInSeconds', 'int'),
  field('refreshToken', 'text'),
]);
export type RefreshTokenModel = RecordOf<typeof RefreshTokenModel>;
