/*
 * Maps the guardian rows of `world` to search documents. The audit keys are written out here
 * instead of coming from `audit`, because these records carry null for creator and modifier, where
 * `audit` would fill in user 1 by default.
 */
import { entityDocument, type IndexSeed } from './envelope';
import { guardians } from './world';

export const guardianSeed: IndexSeed = {
  index: 'entity_sms_guardian',
  documents: () =>
    guardians.map((g) =>
      entityDocument('entity_sms_guardian', 'Guardian', {
        isDeleted: false,
        lastModificationTime: '2023-09-05T10:00:00',
        name: g.name,
        id: g.id,
        studentUserId: g.studentUserId,
        guardianUserId: g.guardianUserId,
        phone: g.phone,
        isAuth: true,
        relation: g.relation,
        creatorUserId: null,
        deleterUserId: null,
        sex: g.sex,
        tenantId: g.tenantId,
        lastModifierUserId: null,
        deletionTime: null,
        address: g.address,
        creationTime: '2023-09-05T10:00:00',
      }),
    ),
};
