// Field kinds worked out from the stored documents, as a dynamically mapped index would have them:
// the first value seen decides, strings become text with a ".keyword" sub-field unless they read as dates.

export type FieldKind = 'long' | 'double' | 'boolean' | 'date' | 'text' | 'object';

const DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export function isDateText(value: string): boolean {
  return DATE.test(value) && !Number.isNaN(dateMillis(value));
}

/** Milliseconds of a date text; a text without zone counts as UTC, as the search service reads it. */
export function dateMillis(value: string): number {
  const withZone = /T.*(Z|[+-]\d{2}:?\d{2})$/.test(value)
    ? value
    : value.includes('T')
      ? `${value}Z`
      : `${value}T00:00:00Z`;
  return Date.parse(withZone);
}

function kindOf(value: unknown): FieldKind | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'long' : 'double';
  if (typeof value === 'string') return isDateText(value) ? 'date' : 'text';
  if (typeof value === 'object') return 'object';
  return null;
}

export class Mapping {
  private readonly kinds = new Map<string, FieldKind>();

  add(source: unknown): void {
    this.walk('', source);
  }

  /** The kind of a field path, with ".keyword" of a text field as 'keyword'; null when unmapped. */
  kind(path: string): FieldKind | 'keyword' | null {
    const direct = this.kinds.get(path);
    if (direct) return direct;
    if (path.endsWith('.keyword') && this.kinds.get(path.slice(0, -'.keyword'.length)) === 'text')
      return 'keyword';
    return null;
  }

  private walk(path: string, value: unknown): void {
    if (Array.isArray(value)) {
      for (const v of value) this.walk(path, v);
      return;
    }
    const kind = kindOf(value);
    if (!kind) return;
    if (path) this.note(path, kind);
    if (kind === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>))
        this.walk(path ? `${path}.${k}` : k, v);
    }
  }

  private note(path: string, kind: FieldKind): void {
    const had = this.kinds.get(path);
    if (!had) this.kinds.set(path, kind);
    else if (had === 'long' && kind === 'double') this.kinds.set(path, 'double');
  }
}
