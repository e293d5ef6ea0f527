/*
 * Turns the faculty rows of `world` into search documents when `documents` is called, joining in
 * the school name through `tenantOf` and the faculty's majors by `facultyId`; faculty 11 gets
 * majors 21 and 23.
 */
import { audit, entityDocument, type IndexSeed } from './envelope';
import { faculties, majors, tenantOf } from './world';

export const facultySeed: IndexSeed = {
  index: 'entity_sms_faculty',
  documents: () =>
    faculties.map((f) =>
      entityDocument('entity_sms_faculty', 'Faculty', {
        id: f.id,
        ...audit(f.tenantId, '2020-03-01T08:00:00'),
        schoolId: f.tenantId,
        school: { id: f.tenantId, name: tenantOf(f.tenantId)?.name ?? null },
        code: f.code,
        majors: majors.filter((m) => m.facultyId === f.id).map((m) => ({ id: m.id, name: m.name })),
        name: f.name,
      }),
    ),
};
