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

/** Deepest object nesting a stored document may have. */
export const MAX_DOCUMENT_DEPTH = 20;

export class DocumentRejected extends Error {}

export class Mapping {
  private readonly kinds = new Map<string, FieldKind>();

  /** Adds a document's fields; a document that cannot be indexed changes nothing and throws. */
  add(source: unknown): void {
    this.commit(this.plan(source));
  }

  /** Takes in the fields of a planned document. */
  commit(fields: [string, FieldKind][]): void {
    for (const [path, kind] of fields) this.note(path, kind);
  }

  /**
   * The field kinds a document would add, checked first: too deep, or an object where a plain value is
   * mapped (or the other way round), and it is refused as the search service refuses it.
   */
  plan(source: unknown): [string, FieldKind][] {
    const out: [string, FieldKind][] = [];
    const seen = new Map<string, FieldKind>();
    const stack: { path: string; value: unknown; depth: number }[] = [{ path: '', value: source, depth: 0 }];
    while (stack.length) {
      const { path, value, depth } = stack.pop()!;
      if (depth > MAX_DOCUMENT_DEPTH) {
        throw new DocumentRejected(`the document is nested deeper than [${MAX_DOCUMENT_DEPTH}] levels`);
      }
      if (Array.isArray(value)) {
        // pushed last-first, so fields are met in document order (the first value decides a kind)
        for (let i = value.length - 1; i >= 0; i--) stack.push({ path, value: value[i], depth: depth + 1 });
        continue;
      }
      const kind = kindOf(value);
      if (!kind) continue;
      if (path) {
        const had = this.kinds.get(path) ?? seen.get(path);
        if (had && (had === 'object') !== (kind === 'object')) {
          throw new DocumentRejected(
            kind === 'object'
              ? `object mapping for [${path}] tried to parse field [${path}] as object, but found a concrete value`
              : `tried to parse field [${path}] as object, but found a concrete value`,
          );
        }
        if (!seen.has(path)) seen.set(path, kind);
        out.push([path, kind]);
      }
      if (kind === 'object') {
        const entries = Object.entries(value as Record<string, unknown>);
        for (let i = entries.length - 1; i >= 0; i--) {
          const [k, v] = entries[i]!;
          stack.push({ path: path ? `${path}.${k}` : k, value: v, depth: depth + 1 });
        }
      }
    }
    return out;
  }

  /** The kind of a field path, with ".keyword" of a text field as 'keyword'; null when unmapped. */
  kind(path: string): FieldKind | 'keyword' | null {
    const direct = this.kinds.get(path);
    if (direct) return direct;
    if (path.endsWith('.keyword') && this.kinds.get(path.slice(0, -'.keyword'.length)) === 'text')
      return 'keyword';
    return null;
  }

  private note(path: string, kind: FieldKind): void {
    const had = this.kinds.get(path);
    if (!had) this.kinds.set(path, kind);
    else if (had === 'long' && kind === 'double') this.kinds.set(path, 'double');
  }
}
