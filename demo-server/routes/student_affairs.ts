import type { FastifyInstance } from 'fastify';

import type { DemoContext } from '../context';

const STUDENT_INDEX = 'entity_sms_student';
/** Enrolled (4) unless listed: one student has left the school (5), so the state filter has something to tell apart. */
const STATES: Record<number, number> = { 5011: 5 };
const ENROLLED = 4;

/**
 * The head teacher's student screens read the seeded student documents, the class and guardian
 * indices and the student record routes; this module adds the students' state to the documents.
 */
export async function studentAffairsRoutes(_app: FastifyInstance, ctx: DemoContext): Promise<void> {
  for (const doc of [...ctx.search.documents(STUDENT_INDEX)]) {
    const data = doc._source.data as { entity: Record<string, unknown> };
    if (data.entity.studentState !== undefined) continue;
    const id = data.entity.id as number;
    ctx.search.add(STUDENT_INDEX, {
      _id: doc._id,
      _source: {
        ...doc._source,
        data: { ...data, entity: { ...data.entity, studentState: STATES[id] ?? ENROLLED } },
      },
    });
  }
}
