/** The indices the search proxy serves; a request may prefix any of them with "staging_". */
export const INDEX_NAMES = [
  'entity_sms_student',
  'entity_identity_appuser',
  'approval_flow',
  'entity_sms_faculty',
  'entity_identity_user-identity',
  'entity_sms_classes',
  'entity_sms_materials',
  'entity_sms_material-collection-rules',
  'entity_sms_guardian',
  'entity_identity_member',
  'entity_identity_department-member',
  'entity_identity_department',
  'entity_sms_new-student',
  'entity_sms_recruit-student-plan',
  'entity_sms_recruit-student-team',
  'entity_sms_recruit-student-teacher',
  'entity_sms_major',
  'entity_sms_notices',
  'entity_sms_school',
] as const;

export type IndexName = (typeof INDEX_NAMES)[number];

const STAGING = 'staging_';

/** The stored index a requested name refers to, or null when there is none. */
export function resolveIndex(requested: string): IndexName | null {
  const base = requested.startsWith(STAGING) ? requested.slice(STAGING.length) : requested;
  return (INDEX_NAMES as readonly string[]).includes(base) ? (base as IndexName) : null;
}
