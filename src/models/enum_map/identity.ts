/**
 * The identity codes a user signs in with. The numbers are the server's own (sign-in, the login record,
 * the user-identity documents, the material rules), so they travel unchanged; code compares them only
 * through these names and predicates.
 */
export const Identity = {
  visitor: 0,
  student: 1,
  parent: 2,
  teacher: 3,
  enrollmentTeacher: 4,
  administrator: 99,
} as const;

export type Identity = (typeof Identity)[keyof typeof Identity];

/** A code as stored or received; an absent one counts as a visitor. */
type Code = number | null | undefined;

export const isStudent = (code: Code): boolean => code === Identity.student;
export const isParent = (code: Code): boolean => code === Identity.parent;
export const isTeacher = (code: Code): boolean => code === Identity.teacher;
export const isEnrollmentTeacher = (code: Code): boolean => code === Identity.enrollmentTeacher;

/** A student, or a parent acting for the current child: both have a student and a class. */
export const isStudentOrParent = (code: Code): boolean => isStudent(code) || isParent(code);

/** School staff: a teacher or an enrolment teacher. */
export const isStaff = (code: Code): boolean => isTeacher(code) || isEnrollmentTeacher(code);
