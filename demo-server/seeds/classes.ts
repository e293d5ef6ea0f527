/*
 * Builds the class documents from the world seed. classObject joins in the students, major and
 * campus, and classSeed adds code, expiry date and owner name on top, so those three are absent
 * from the bare object.
 */
import { audit, entityDocument, type IndexSeed } from './envelope';
import { classes, type ClassSeed, majorById, students, tenantOf, userById } from './world';

/** The class object as the student and class documents embed it. */
export function classObject(c: ClassSeed) {
  const major = majorById(c.majorId);
  const tenant = tenantOf(c.tenantId);
  // The tenantId arrives through the audit spread. An unknown major or school gives null rather
  // than an error, and deleted students are left out of the list.
  return {
    name: c.name,
    ownerUserId: c.ownerUserId,
    majorId: c.majorId,
    campusId: tenant?.campusId ?? null,
    ...audit(c.tenantId, '2023-08-20T08:00:00'),
    students: students
      .filter((s) => s.classId === c.id && !s.isDeleted)
      .map((s) => ({ id: s.id, userId: s.userId, name: s.name })),
    major: major ? { id: major.id, name: major.name } : null,
    id: c.id,
    // in use: the screens list only classes of status 0
    status: 0,
    educationalSystem: 3,
    startingTime: c.startingTime,
    campus: tenant ? { id: tenant.campusId, name: tenant.campus } : null,
  };
}

export const classSeed: IndexSeed = {
  index: 'entity_sms_classes',
  documents: () =>
    classes.map((c) =>
      entityDocument('entity_sms_classes', 'Classes', {
        ...classObject(c),
        code: c.code,
        expirationDate: c.expirationDate,
        ownerUserName: userById(c.ownerUserId)?.name ?? null,
      }),
    ),
};
