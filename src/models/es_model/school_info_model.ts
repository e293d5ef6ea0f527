/*
 * Declares the school document and the contact nested in it, each as a field list with a derived
 * type of the same name. Contact has to stand first: rec(Contact) runs while the module loads, and
 * a const used before its declaration throws a ReferenceError.
 */
import { defineRecord, field, rec, type RecordOf } from '@/models/define_record';

/** The school's contact person. */
export const Contact = defineRecord('Contact', [
  field('phone', 'text'),
  field('position', 'text'),
  field('name', 'text'),
]);
export type Contact = RecordOf<typeof Contact>;

/**
 * The founding year is a text, so it must be converted before any arithmetic; the two area members
 * are 'any' and may arrive in another form.
 */
export const SchoolInfoModel = defineRecord('SchoolInfoModel', [
  field('lastModifierUserId', 'int'),
  field('briefIntroduction', 'text'),
  field('lastModificationTime', 'text'),
  field('name', 'text'),
  field('tenantId', 'int'),
  field('commonSeal', 'any'),
  field('type', 'int'),
  field('deleterUserId', 'any'),
  field('creatorUserId', 'int'),
  field('foundingYear', 'text'),
  field('deletionTime', 'any'),
  field('logo', 'text'),
  field('floorArea', 'any'),
  field('isEnabled', 'bool'),
  field('creationTime', 'text'),
  field('isDeleted', 'bool'),
  field('coveredArea', 'any'),
  field('contact', rec(Contact), { omitEmpty: true }),
  field('id', 'int'),
  field('administrativeDepartment', 'any'),
]);
export type SchoolInfoModel = RecordOf<typeof SchoolInfoModel>;
