/*
 * Builds one AppUser document for each entry in the demo world's users. It first builds the
 * student documents to learn where each account is placed in school, then looks that placement up
 * by user id, so the account and student indexes agree.
 */
import { entityDocument, type IndexSeed } from './envelope';
import { studentSeed } from './students';
import { users } from './world';

// The real index also holds the password hash and security stamp; the demo never puts them in a document.
export const appUserSeed: IndexSeed = {
  index: 'entity_identity_appuser',
  documents: () => {
    const placements = new Map<number, unknown>();
    for (const d of studentSeed.documents()) {
      const e = (d._source.data as { entity: { userId: number; infoInSchool: unknown; isDeleted: boolean } })
        .entity;
      // Keyed by user id, not student id. Deleted students are skipped, so an account with no
      // other record gets null; with two live records the later one wins.
      if (!e.isDeleted) placements.set(e.userId, e.infoInSchool);
    }
    return users.map((u) =>
      entityDocument('entity_identity_appuser', 'AppUser', {
        name: u.name,
        twoFactorEnabled: false,
        idNo: u.idNo,
        normalizedEmail: null,
        phoneNumber: u.phone,
        normalizedUserName: u.phone,
        userName: u.phone,
        isEnabled: true,
        phoneNumberConfirmed: true,
        avatarUrl: null,
        accessFailedCount: 0,
        lockoutEnd: null,
        sex: u.sex,
        email: null,
        id: u.id,
        emailConfirmed: false,
        concurrencyStamp: `c0ffee00-0000-4000-8000-${String(u.id).padStart(12, '0')}`,
        lastLoginTime: null,
        lockoutEnabled: true,
        infoInSchool: placements.get(u.id) ?? null,
      }),
    );
  },
};
