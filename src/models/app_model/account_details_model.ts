/*
 * Describes the campus-card account as a field table, from which defineRecord makes the record and
 * RecordOf derives its type.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** The campus-card account; `id` is the account id of the card paths. Amounts are in yuan. */
export const AccountDetailsModel = defineRecord('AccountDetailsModel', [
  field('faceUrl', 'any'),
  field('id', 'int'),
  field('userId', 'int'),
  field('idCard', 'text'),
  field('userName', 'text'),
  field('mobile', 'text'),
  field('photoUrl', 'any'),
  field('accountType', 'int'),
  field('cardNumber', 'text'),
  field('isCardNumber', 'bool'),
  field('amount', 'real'),
  field('isLocked', 'bool'),
  field('dailyConsumeLimit', 'real'),
  field('weeklyConsumeLimit', 'real'),
  field('currentDayTotal', 'real'),
  field('currentWeekTotal', 'real'),
  field('createTime', 'int'),
  field('version', 'int'),
  field('lastConsumeTime', 'int'),
]);
/**
 * Shares its name with the constant, so one import serves both as the record definition and as the
 * type; a field added to the table reaches the type by itself.
 */
export type AccountDetailsModel = RecordOf<typeof AccountDetailsModel>;
