/*
 * Gathers the seeds of the separate modules into one list and feeds their documents into the
 * search indices. Documents are built when `loadIndexSeeds` calls `documents()`, not when the
 * modules are imported, so settings read inside a seed take effect at load time.
 */
import type { SearchIndices } from '../search/engine';
import { appUserSeed } from './app_users';
import { approvalFlowSeed } from './approval_flows';
import { classSeed } from './classes';
import { newStudentSeed, recruitPlanSeed, recruitTeacherSeed, recruitTeamSeed } from './enrolment';
import type { IndexSeed } from './envelope';
import { facultySeed } from './faculties';
import { guardianSeed } from './guardians';
import { majorSeed } from './majors';
import { materialRuleSeed, materialSeed } from './materials';
import { noticeSeed } from './notices';
import { departmentMemberSeed, departmentSeed, memberSeed } from './organisation';
import { schoolSeed } from './schools';
import { studentSeed } from './students';
import { userIdentitySeed } from './user_identities';

/**
 * A seed missing from this list is not loaded by default, and its index then gets nothing from
 * `loadIndexSeeds`.
 */
export const indexSeeds: IndexSeed[] = [
  studentSeed,
  appUserSeed,
  approvalFlowSeed,
  facultySeed,
  userIdentitySeed,
  classSeed,
  materialSeed,
  materialRuleSeed,
  guardianSeed,
  memberSeed,
  departmentMemberSeed,
  departmentSeed,
  newStudentSeed,
  recruitPlanSeed,
  recruitTeamSeed,
  recruitTeacherSeed,
  majorSeed,
  noticeSeed,
  schoolSeed,
];

export function loadIndexSeeds(indices: SearchIndices, seeds: IndexSeed[] = indexSeeds): void {
  for (const seed of seeds) for (const doc of seed.documents()) indices.add(seed.index, doc);
}
