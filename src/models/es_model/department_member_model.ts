import { defineRecord, field, type RecordOf } from '@/models/define_record';

/** Links a department to a staff member. */
export const DepartmentMemberModel = defineRecord('DepartmentMemberModel', [
  field('isPrincipal', 'bool'),
  field('memberId', 'int'),
  field('departmentId', 'int'),
]);
export type DepartmentMemberModel = RecordOf<typeof DepartmentMemberModel>;
