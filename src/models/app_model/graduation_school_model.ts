/*
 * Declares a record with a single text field and derives its static type from it.
 */
import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** One choice of graduation school. */
export const GraduationSchoolModel = defineRecord('GraduationSchoolModel', [field('schoolName', 'text')]);
export type GraduationSchoolModel = RecordOf<typeof GraduationSchoolModel>;
