import type { Session } from './auth';
import type { DemoContext } from './context';

interface StudentEntity {
  id: number;
  userId: number;
  tenantId: number;
  isDeleted: boolean;
}

/** Whether a signed-in user is a guardian of the student with this user id (in any school). */
export function isGuardianOf(ctx: DemoContext, session: Session, studentUserId: number): boolean {
  return ctx.search
    .entities<{ guardianUserId: number; studentUserId: number; isDeleted: boolean }>('entity_sms_guardian')
    .some((g) => !g.isDeleted && g.guardianUserId === session.userId && g.studentUserId === studentUserId);
}

/**
 * A student record the session may read: one of its own school, the user's own, or a child of the user
 * (a parent's children may study at other schools).
 */
export function visibleStudent<T extends StudentEntity>(
  ctx: DemoContext,
  session: Session,
  id: number,
): T | null {
  const student = ctx.search.entities<T>('entity_sms_student').find((s) => s.id === id && !s.isDeleted);
  if (!student) return null;
  if (student.tenantId === session.tenantId || student.userId === session.userId) return student;
  return isGuardianOf(ctx, session, student.userId) ? student : null;
}
