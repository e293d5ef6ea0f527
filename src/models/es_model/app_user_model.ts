/*
 * Declares the shape of an app-user document as a single field list. School placement is nested
 * through InfoInSchool from the student module, so a change to that record also changes what this
 * one reads and writes.
 */
import { defineRecord, field, rec, type RecordOf } from '@/models/define_record';
import { InfoInSchool } from '@/models/es_model/student_model';

/** The app-user document without the password hash and security stamp, so they are never stored. */
export const AppUserModel = defineRecord('AppUserModel', [
  field('name', 'text'),
  field('twoFactorEnabled', 'bool'),
  field('idNo', 'text'),
  field('normalizedEmail', 'any'),
  field('phoneNumber', 'text'),
  field('normalizedUserName', 'text'),
  field('userName', 'text'),
  field('isEnabled', 'bool'),
  field('phoneNumberConfirmed', 'bool'),
  field('avatarUrl', 'any'),
  field('accessFailedCount', 'int'),
  field('lockoutEnd', 'any'),
  field('sex', 'int'),
  field('email', 'any'),
  field('id', 'int'),
  field('emailConfirmed', 'bool'),
  field('concurrencyStamp', 'text'),
  field('lastLoginTime', 'any'),
  field('lockoutEnabled', 'bool'),
  field('infoInSchool', rec(InfoInSchool)),
]);
/**
 * RecordOf derives this from the value, so editing the field list changes the type too.
 */
export type AppUserModel = RecordOf<typeof AppUserModel>;
