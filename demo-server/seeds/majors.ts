/*
 * Builds the major documents from `world`, embedding the faculty's name and the classes that point
 * at the major. A disabled major also gets a fixed disable time, so major 23 carries one while 21,
 * 22 and 31 have null there.
 */
import { audit, entityDocument, type IndexSeed } from './envelope';
import { classes, facultyById, majors } from './world';

export const majorSeed: IndexSeed = {
  index: 'entity_sms_major',
  documents: () =>
    majors.map((m) =>
      entityDocument('entity_sms_major', 'Major', {
        name: m.name,
        ...audit(m.tenantId, '2020-03-02T08:00:00'),
        lastDisableTime: m.isEnabled ? null : '2024-07-01T08:00:00',
        remark: `${m.name}专业`,
        recommendTags: m.recommendTags,
        id: m.id,
        isEnabled: m.isEnabled,
        classes: classes.filter((c) => c.majorId === m.id).map((c) => ({ id: c.id, name: c.name })),
        code: m.code,
        educationLevel: '中职',
        faculty: { id: m.facultyId, name: facultyById(m.facultyId)?.name ?? null },
        facultyId: m.facultyId,
      }),
    ),
};
