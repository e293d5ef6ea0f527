/*
 * Flattens users, their memberships and identities into one document per combination; user 1002
 * yields three, two for school 12 and one for school 13.
 */
import { entityDocument, type IndexSeed } from './envelope';
import { users } from './world';

export const userIdentitySeed: IndexSeed = {
  index: 'entity_identity_user-identity',
  documents: () => {
    // Counting restarts with every call, so repeated loads give the same ids, from 8001 on.
    let id = 8000;
    return users.flatMap((u) =>
      u.memberships.flatMap((m) =>
        m.identities.map((identityType) =>
          entityDocument('entity_identity_user-identity', 'UserIdentity', {
            id: ++id,
            outsideAccounts: null,
            tenantId: m.tenantId,
            identityType,
            userId: u.id,
          }),
        ),
      ),
    );
  },
};
