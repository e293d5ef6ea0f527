/*
 * Turns a fixed table of index keys into the index names used for searching. Each getter hands its
 * key to one shared lookup, which puts the environment's prefix in front on first use and keeps
 * the result in a module-level map. The API address is therefore read once per key, and a later
 * change of environment shows only after that map is emptied. A name from a getter can then be
 * passed to the path builder.
 */
import { Env } from './env_config';

/**
 * The stored names are spelled out because they can't be derived from the keys: underscores and
 * hyphens both separate words, as in "entity_identity_user-identity".
 */
const names = {
  entitySmsStudent: 'entity_sms_student',
  entityIdentityAppuser: 'entity_identity_appuser',
  approvalFlow: 'approval_flow',
  entitySmsFaculty: 'entity_sms_faculty',
  entityIdentityUserIdentity: 'entity_identity_user-identity',
  entitySmsClasses: 'entity_sms_classes',
  entitySmsMaterials: 'entity_sms_materials',
  entitySmsMaterialCollectionRules: 'entity_sms_material-collection-rules',
  entitySmsGuardian: 'entity_sms_guardian',
  entityIdentityMember: 'entity_identity_member',
  entityIdentityDepartmentMember: 'entity_identity_department-member',
  entityIdentityDepartment: 'entity_identity_department',
  entitySmsNewStudent: 'entity_sms_new-student',
  entitySmsRecruitStudentPlan: 'entity_sms_recruit-student-plan',
  entitySmsRecruitStudentTeam: 'entity_sms_recruit-student-team',
  entitySmsRecruitStudentTeacher: 'entity_sms_recruit-student-teacher',
  entitySmsMajor: 'entity_sms_major',
  entitySmsNotices: 'entity_sms_notices',
  entitySmsSchool: 'entity_sms_school',
} as const;

/**
 * Taken from the table, so a new entry widens the type by itself; its getter still has to be added
 * by hand.
 */
export type EsIndexKey = keyof typeof names;

/** Every index the app searches, by its stored name (without the test environment's prefix). */
export const ES_INDEX_NAMES: readonly string[] = Object.values(names);

/**
 * Holds full names, prefix included, so an entry is right only for the environment it was worked
 * out under.
 */
const resolved = new Map<EsIndexKey, string>();

/**
 * With the default API address, which contains "dev", approvalFlow gives "staging_approval_flow";
 * with an address lacking "dev" it gives "approval_flow". The match is case-sensitive and looks at
 * the whole address, not just the host.
 */
function indexName(key: EsIndexKey): string {
  let name = resolved.get(key);
  if (name === undefined) {
    // The test environment's indices carry a prefix; the environment is told by "dev" in the API address.
    const prefix = Env._debugConfig.apiBaseUrl.includes('dev') ? 'staging_' : '';
    name = prefix + names[key];
    resolved.set(key, name);
  }
  return name;
}

/** The search indices, each worked out at its first use and kept for the run. */
export class EsIndicesName {
  /**
   * A getter rather than a constant, so importing this module does not yet read the environment.
   */
  static get entitySmsStudent(): string {
    return indexName('entitySmsStudent');
  }
  static get entityIdentityAppuser(): string {
    return indexName('entityIdentityAppuser');
  }
  static get approvalFlow(): string {
    return indexName('approvalFlow');
  }
  static get entitySmsFaculty(): string {
    return indexName('entitySmsFaculty');
  }
  static get entityIdentityUserIdentity(): string {
    return indexName('entityIdentityUserIdentity');
  }
  static get entitySmsClasses(): string {
    return indexName('entitySmsClasses');
  }
  static get entitySmsMaterials(): string {
    return indexName('entitySmsMaterials');
  }
  static get entitySmsMaterialCollectionRules(): string {
    return indexName('entitySmsMaterialCollectionRules');
  }
  static get entitySmsGuardian(): string {
    return indexName('entitySmsGuardian');
  }
  static get entityIdentityMember(): string {
    return indexName('entityIdentityMember');
  }
  static get entityIdentityDepartmentMember(): string {
    return indexName('entityIdentityDepartmentMember');
  }
  static get entityIdentityDepartment(): string {
    return indexName('entityIdentityDepartment');
  }
  static get entitySmsNewStudent(): string {
    return indexName('entitySmsNewStudent');
  }
  static get entitySmsRecruitStudentPlan(): string {
    return indexName('entitySmsRecruitStudentPlan');
  }
  static get entitySmsRecruitStudentTeam(): string {
    return indexName('entitySmsRecruitStudentTeam');
  }
  static get entitySmsRecruitStudentTeacher(): string {
    return indexName('entitySmsRecruitStudentTeacher');
  }
  static get entitySmsMajor(): string {
    return indexName('entitySmsMajor');
  }
  static get entitySmsNotices(): string {
    return indexName('entitySmsNotices');
  }
  static get entitySmsSchool(): string {
    return indexName('entitySmsSchool');
  }

  /** The search path of an index: "/api/open/es/{index}/search". */
  static searchPath(index: string): string {
    // Encoding keeps the name a single path segment: a slash inside it would become %2F. The
    // table's own names pass through unchanged.
    return `/api/open/es/${encodeURIComponent(index)}/search`;
  }

  /** Tests only: forget the names worked out so far (after changing the environment). */
  static resetForTest(): void {
    // Drops only the names. The environment record lives in Env and has to be replaced there, or
    // the next read works out the same prefix again.
    resolved.clear();
  }
}
