import type { Session } from './auth';
import type { DemoContext } from './context';
import type { Visibility } from './search/engine';
import type { IndexName } from './search/index_names';

/*
 * Who may see what. Every rule starts from the token's session (school, identity, user), never from ids
 * the request names. Routes use the helpers below; the search proxy joins `searchScope` to every query.
 */

export const IDENTITY = { visitor: 0, student: 1, parent: 2, teacher: 3, enrolment: 4, admin: 99 } as const;

interface StudentEntity {
  id: number;
  userId: number;
  tenantId: number;
  isDeleted: boolean;
  infoInSchool?: { classId?: number | null } | null;
}

interface GuardianEntity {
  guardianUserId: number;
  studentUserId: number;
  tenantId: number;
  isDeleted: boolean;
  isAuth?: boolean;
}

/** A teacher or the school's administrator: sees the personal records of the school they signed in to. */
export function isStaff(session: Session): boolean {
  return session.identity === IDENTITY.teacher || session.identity === IDENTITY.admin;
}

/** Staff of exactly this school. */
export function isStaffOf(session: Session, tenantId: number): boolean {
  return isStaff(session) && session.tenantId === tenantId;
}

function liveGuardians(ctx: DemoContext): GuardianEntity[] {
  return ctx.search
    .entities<GuardianEntity>('entity_sms_guardian')
    .filter((g) => !g.isDeleted && g.isAuth !== false);
}

/** Whether a signed-in user is a guardian of the student with this user id (in any school). */
export function isGuardianOf(ctx: DemoContext, session: Session, studentUserId: number): boolean {
  return liveGuardians(ctx).some(
    (g) => g.guardianUserId === session.userId && g.studentUserId === studentUserId,
  );
}

/** The children of a signed-in user: student user id → the schools of those relations. */
export function childrenOf(ctx: DemoContext, session: Session): Map<number, Set<number>> {
  const out = new Map<number, Set<number>>();
  for (const g of liveGuardians(ctx)) {
    if (g.guardianUserId !== session.userId) continue;
    const schools = out.get(g.studentUserId) ?? new Set<number>();
    schools.add(g.tenantId);
    out.set(g.studentUserId, schools);
  }
  return out;
}

/** The head teacher (class owner) of a class, or null for an unknown class. */
export function headTeacherOf(ctx: DemoContext, classId: number): number | null {
  const c = ctx.search
    .entities<{ id: number; ownerUserId?: number | null; isDeleted?: boolean }>('entity_sms_classes')
    .find((x) => x.id === classId && x.isDeleted !== true);
  return typeof c?.ownerUserId === 'number' ? c.ownerUserId : null;
}

/** Live student records of a user (one per school at most in the seeds). */
export function studentRecordsOf<T extends StudentEntity = StudentEntity>(
  ctx: DemoContext,
  userId: number,
): T[] {
  return ctx.search.entities<T>('entity_sms_student').filter((s) => s.userId === userId && !s.isDeleted);
}

/** A student record may be read by the student, the student's guardians and the staff of its school. */
export function canReadStudent(ctx: DemoContext, session: Session, student: StudentEntity): boolean {
  if (student.userId === session.userId) return true;
  if (isStaffOf(session, student.tenantId)) return true;
  return isGuardianOf(ctx, session, student.userId);
}

/** The live student record with this id, when the session may read it; else null (answered as not found). */
export function visibleStudent<T extends StudentEntity>(
  ctx: DemoContext,
  session: Session,
  id: number,
): T | null {
  const student = ctx.search.entities<T>('entity_sms_student').find((s) => s.id === id && !s.isDeleted);
  if (!student) return null;
  return canReadStudent(ctx, session, student) ? student : null;
}

/** The school's administrator (identity 99) signed in to this school. */
export function isAdminOf(session: Session, tenantId: number): boolean {
  return session.identity === IDENTITY.admin && session.tenantId === tenantId;
}

/** The classes of the school signed in to that the user heads. */
function classesHeadedBy(ctx: DemoContext, session: Session): Set<number> {
  const out = new Set<number>();
  for (const c of ctx.search.entities<{ id: number; tenantId: number; ownerUserId?: number | null }>(
    'entity_sms_classes',
  ))
    if (c.ownerUserId === session.userId && c.tenantId === session.tenantId) out.add(c.id);
  return out;
}

/**
 * The classes whose invite code a session may read: the classes the user heads, any class of the school
 * for its administrators, the user's own class as a student, and the classes of the user's children.
 * Another teacher of the school has no code screen for a class and does not read its code.
 */
export function inviteCodeReader(
  ctx: DemoContext,
  session: Session,
): (c: { id: number; tenantId: number; ownerUserId?: number | null }) => boolean {
  const memberOf = new Set<string>();
  const users = [session.userId, ...childrenOf(ctx, session).keys()];
  for (const s of ctx.search.entities<StudentEntity>('entity_sms_student'))
    if (!s.isDeleted && users.includes(s.userId) && typeof s.infoInSchool?.classId === 'number')
      memberOf.add(`${s.tenantId} ${s.infoInSchool.classId}`);
  return (c) =>
    isAdminOf(session, c.tenantId) ||
    c.ownerUserId === session.userId ||
    memberOf.has(`${c.tenantId} ${c.id}`);
}

/**
 * Whose ID-card number a session may read, for a student placed in a school (and class): the person,
 * the person's guardians, the head teacher of the class (signed in to its school) and the school's
 * administrators.
 */
export function idCardReader(
  ctx: DemoContext,
  session: Session,
): (person: { userId: number; tenantId: number; classId?: number | null }) => boolean {
  const children = childrenOf(ctx, session);
  const headed = classesHeadedBy(ctx, session);
  return (p) =>
    p.userId === session.userId ||
    children.has(p.userId) ||
    isAdminOf(session, p.tenantId) ||
    (p.tenantId === session.tenantId && typeof p.classId === 'number' && headed.has(p.classId));
}

/** A student record as this session may read it: the ID-card number only for those `idCardReader` allows. */
export function studentAsReadBy<T extends StudentEntity & { idCard?: unknown }>(
  ctx: DemoContext,
  session: Session,
  student: T,
): T {
  const mayRead = idCardReader(ctx, session);
  if (mayRead({ userId: student.userId, tenantId: student.tenantId, classId: student.infoInSchool?.classId }))
    return student;
  return { ...student, idCard: null };
}

/** The people an approval concerns; examiners are every user named to decide it. */
export interface ApprovalParties {
  tenantId: number;
  applicantUserId: number | null;
  /** The student user the request is about, when it names one. */
  subjectUserId: number | null;
  examinerUserIds: number[];
}

/** Approval details: the applicant, the subject, their guardians and the named examiners. */
export function canReadApproval(ctx: DemoContext, session: Session, parties: ApprovalParties): boolean {
  // a flow is read within its school: a parent's reach to a child's school included
  if (!schoolsOf(ctx, session).has(parties.tenantId)) return false;
  const me = session.userId;
  if (parties.applicantUserId === me || parties.subjectUserId === me) return true;
  if (parties.examinerUserIds.includes(me)) return true;
  const children = childrenOf(ctx, session);
  return (
    (parties.applicantUserId !== null && children.has(parties.applicantUserId)) ||
    (parties.subjectUserId !== null && children.has(parties.subjectUserId))
  );
}

/** The schools whose documents a session sees: its own, and for a parent the schools of the children. */
export function schoolsOf(ctx: DemoContext, session: Session): Set<number> {
  const schools = new Set([session.tenantId]);
  if (session.identity === IDENTITY.parent) {
    for (const set of childrenOf(ctx, session).values()) for (const t of set) schools.add(t);
  }
  return schools;
}

type Source = Record<string, unknown>;
export type DocumentScope = (source: Source) => boolean;

/** The entity fields of an index that not every caller who sees a document may read. */
export const WITHHELD_FIELDS: Partial<Record<IndexName, readonly string[]>> = {
  entity_sms_classes: ['code'],
  entity_sms_student: ['idCard'],
  entity_identity_appuser: ['idNo'],
  'entity_sms_new-student': ['idNo'],
};

/**
 * What a session sees of an index: the documents of `searchScope`, and in them the fields it may not
 * read withheld (invite codes, ID-card numbers), from its hits, its matching, its sorts and its buckets.
 */
export function searchVisibility(ctx: DemoContext, session: Session, index: IndexName): Visibility {
  const sees = searchScope(ctx, session, index);
  const fields = WITHHELD_FIELDS[index];
  if (!fields) return { sees };
  const none: readonly string[] = [];
  const withheld = (mayRead: (e: Record<string, unknown>) => boolean) => (source: Source) => {
    const e = entityOf(source);
    return fields.some((f) => e[f] !== undefined && e[f] !== null) && !mayRead(e) ? fields : none;
  };
  switch (index) {
    case 'entity_sms_classes': {
      const reads = inviteCodeReader(ctx, session);
      return {
        sees,
        fields,
        withheld: withheld((e) =>
          reads({ id: num(e.id) ?? -1, tenantId: num(e.tenantId) ?? -1, ownerUserId: num(e.ownerUserId) }),
        ),
      };
    }
    case 'entity_sms_student': {
      const reads = idCardReader(ctx, session);
      return {
        sees,
        fields,
        withheld: withheld((e) => {
          const place = e.infoInSchool as { classId?: unknown } | null | undefined;
          return reads({
            userId: num(e.userId) ?? -1,
            tenantId: num(e.tenantId) ?? -1,
            classId: num(place?.classId),
          });
        }),
      };
    }
    case 'entity_identity_appuser': {
      // a user's number goes with the user's placements as a student, or for administrators membership
      const reads = idCardReader(ctx, session);
      const placements = new Map<number, { tenantId: number; classId: number | null }[]>();
      for (const s of ctx.search.entities<StudentEntity>('entity_sms_student')) {
        if (s.isDeleted) continue;
        const list = placements.get(s.userId) ?? [];
        list.push({ tenantId: s.tenantId, classId: s.infoInSchool?.classId ?? null });
        placements.set(s.userId, list);
      }
      const members = new Set<number>();
      if (session.identity === IDENTITY.admin)
        for (const a of ctx.store.accounts.values())
          if (a.memberships.some((m) => m.tenantId === session.tenantId)) members.add(a.userId);
      return {
        sees,
        fields,
        withheld: withheld((e) => {
          const userId = num(e.id) ?? -1;
          if (members.has(userId)) return true;
          const places = placements.get(userId) ?? [{ tenantId: -1, classId: null }];
          return places.some((p) => reads({ userId, ...p }));
        }),
      };
    }
    case 'entity_sms_new-student':
      return {
        sees,
        fields,
        withheld: withheld(
          (e) =>
            num(e.creatorUserId) === session.userId ||
            (num(e.tenantId) === session.tenantId &&
              (session.identity === IDENTITY.enrolment || session.identity === IDENTITY.admin)),
        ),
      };
    default:
      return { sees };
  }
}

function entityOf(source: Source): Record<string, unknown> {
  const data = source.data as { entity?: Record<string, unknown> } | undefined;
  return data?.entity ?? {};
}

function num(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * The student user a filed "sys_学生UserId" stands for: the app files the student record's id; older
 * flows hold the user id itself.
 */
export function subjectUserOf(ctx: DemoContext, value: unknown): number | null {
  const n = num(value);
  if (n === null) return null;
  const record = ctx.search.entities<StudentEntity>('entity_sms_student').find((s) => s.id === n);
  return record ? record.userId : n;
}

/** What an approval flow document names: applicant, subject, examiners. */
export function flowParties(ctx: DemoContext, source: Source): ApprovalParties {
  const data = (source.data ?? {}) as {
    TenantId?: unknown;
    CreatorUserId?: unknown;
    Approvers?: { UserId?: unknown }[];
    CurrentApprovers?: unknown[];
    Data?: { Name?: unknown; Value?: unknown }[];
  };
  const item = (name: string) => num((data.Data ?? []).find((d) => d?.Name === name)?.Value);
  const examiners = [
    ...(data.Approvers ?? []).map((a) => num(a?.UserId)),
    ...(data.CurrentApprovers ?? []).map(num),
    item('sys_班主任UserId'),
  ].filter((x): x is number => x !== null);
  return {
    tenantId: num(data.TenantId) ?? -1,
    applicantUserId: num(data.CreatorUserId),
    subjectUserId: subjectUserOf(ctx, item('sys_学生UserId')),
    examinerUserIds: examiners,
  };
}

/**
 * The filter joined to every search of this session on this index: the school first, then, for personal
 * documents, the role. A document outside it is not in the answer, its total or its aggregations.
 */
export function searchScope(ctx: DemoContext, session: Session, index: IndexName): DocumentScope {
  const schools = schoolsOf(ctx, session);
  const me = session.userId;
  const inSchool = (source: Source) => schools.has(num(entityOf(source).tenantId) ?? -1);
  switch (index) {
    case 'entity_identity_appuser': {
      // Users carry no school: a user is seen by the members of a school the user belongs to.
      const visible = new Set<number>([me]);
      for (const a of ctx.store.accounts.values())
        if (a.memberships.some((m) => schools.has(m.tenantId))) visible.add(a.userId);
      for (const child of childrenOf(ctx, session).keys()) visible.add(child);
      return (source) => visible.has(num(entityOf(source).id) ?? -1);
    }
    case 'entity_identity_department-member': {
      // A department's member row names no school: it is the department's.
      const departments = new Set(
        ctx.search
          .entities<{ id: number; tenantId: number }>('entity_identity_department')
          .filter((d) => schools.has(d.tenantId))
          .map((d) => d.id),
      );
      return (source) => departments.has(num(entityOf(source).departmentId) ?? -1);
    }
    case 'entity_sms_school':
      return (source) => schools.has(num(entityOf(source).id) ?? -1);
    case 'approval_flow':
      return (source) => {
        const parties = flowParties(ctx, source);
        return schools.has(parties.tenantId) && canReadApproval(ctx, session, parties);
      };
    case 'entity_sms_student': {
      const children = childrenOf(ctx, session);
      const myClasses = new Set(
        studentRecordsOf(ctx, me)
          .filter((s) => s.tenantId === session.tenantId)
          .map((s) => s.infoInSchool?.classId ?? -1),
      );
      return (source) => {
        const e = entityOf(source) as unknown as StudentEntity;
        if (e.userId === me || children.get(e.userId)?.has(e.tenantId)) return true;
        if (e.tenantId !== session.tenantId) return false;
        switch (session.identity) {
          case IDENTITY.teacher:
          case IDENTITY.admin:
            return true;
          // A parent finds a child to claim by name or ID number among the school's students.
          case IDENTITY.parent:
            return true;
          // A student sees the classmates (class contacts).
          case IDENTITY.student:
            return myClasses.has(e.infoInSchool?.classId ?? -2);
          default:
            return false;
        }
      };
    }
    case 'entity_sms_guardian': {
      const children = childrenOf(ctx, session);
      return (source) => {
        const e = entityOf(source) as unknown as GuardianEntity;
        if (!schools.has(e.tenantId)) return false;
        if (e.guardianUserId === me || e.studentUserId === me || children.has(e.studentUserId)) return true;
        return isStaffOf(session, e.tenantId);
      };
    }
    case 'entity_sms_new-student':
      return (source) => {
        const e = entityOf(source);
        if (num(e.tenantId) !== session.tenantId) return false;
        return session.identity === IDENTITY.enrolment || isStaff(session) || num(e.creatorUserId) === me;
      };
    // Faces, ID cards and household books are the user's own: nobody else reads them through the app.
    case 'entity_sms_materials':
      return (source) => inSchool(source) && num(entityOf(source).userId) === me;
    default:
      return inSchool;
  }
}
