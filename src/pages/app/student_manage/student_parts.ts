/** A search document's phone, which may arrive as a number. */
export function phoneText(phone: unknown): string {
  if (typeof phone === 'string') return phone;
  return phone === null || phone === undefined ? '' : String(phone);
}

/** The men's icon also stands for an unknown sex. */
export function sexIcon(sex: number | null | undefined): string {
  return sex === 0 || sex === null || sex === undefined
    ? 'assets/images/ic_sex_men.png'
    : 'assets/images/ic_sex_women.png';
}

/**
 * A student's guardians that are not deleted, newest first, at most 100; only those of the student's
 * school, so another school's records never join this family.
 */
export function guardianSearchBody(studentUserId: number, tenantId: number): Record<string, unknown> {
  return {
    query: {
      bool: {
        must: [
          { term: { 'data.entity.studentUserId': { value: studentUserId } } },
          { term: { 'data.entity.isDeleted': { value: false } } },
          { term: { 'data.entity.tenantId': { value: tenantId } } },
        ],
      },
    },
    sort: [{ 'data.entity.creationTime': { order: 'desc' } }],
    from: 0,
    size: 100,
  };
}
