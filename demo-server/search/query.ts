import { parsingError, queryShardError, SearchError } from './errors';
import { dateMillis, type FieldKind, type Mapping } from './mapping';

/** The element of a nested array that a nested query is looking at. */
interface Scope {
  prefix: string;
  element: unknown;
}

export type Predicate = (source: unknown, scopes?: Scope[]) => boolean;

/**
 * A caller's copy of a document without the fields the caller may not read, mapped to the stored one:
 * only an exact match of one named value looks at a withheld field (a claim by the full number).
 */
export const storedOf = new WeakMap<object, unknown>();

/** Exact values on a field that a search's candidates may be looked up by (school, class, flags). */
export interface NarrowTerm {
  field: string;
  kind: Kind;
  values: ReadonlySet<Comparable>;
}

/** What a compiled query narrows by: every match holds each term; `exact`: and nothing else is asked. */
export interface Narrowing {
  terms: NarrowTerm[];
  exact: boolean;
}

export type Kind = FieldKind | 'keyword' | null;

export const NEVER = Symbol('never');
export type Comparable = number | string | boolean | typeof NEVER;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function describe(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function collect(value: unknown, parts: readonly string[], at: number, out: unknown[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const v of value) collect(v, parts, at, out);
    return;
  }
  if (at === parts.length) {
    out.push(value);
    return;
  }
  if (!isObject(value)) return;
  const head = parts[at]!;
  // a path such as "__proto__" or "constructor" names nothing stored
  if (!Object.hasOwn(value, head)) return;
  collect(value[head], parts, at + 1, out);
}

// Field paths are few and asked for once per document and request: split each once.
const splitPaths = new Map<string, readonly string[]>();
function pathParts(path: string): readonly string[] {
  let parts = splitPaths.get(path);
  if (!parts) {
    parts = path.split('.');
    if (splitPaths.size < 10_000) splitPaths.set(path, parts);
  }
  return parts;
}

/** Every value stored under a field path (arrays flattened, nulls dropped). */
export function fieldValues(source: unknown, path: string, kind: Kind, scopes: Scope[] = []): unknown[] {
  const field = kind === 'keyword' ? path.slice(0, -'.keyword'.length) : path;
  const out: unknown[] = [];
  for (let i = scopes.length - 1; i >= 0; i--) {
    const scope = scopes[i]!;
    if (field.startsWith(`${scope.prefix}.`)) {
      collect(scope.element, pathParts(field.slice(scope.prefix.length + 1)), 0, out);
      return out;
    }
  }
  collect(source, pathParts(field), 0, out);
  return out;
}

/** A query value turned into the field's kind, with the search service's leniency ("12" for 12, "false" for false). */
function coerce(kind: Kind, value: unknown, field: string): Comparable {
  if (value === null || value === undefined || isObject(value) || Array.isArray(value)) {
    throw parsingError(`[term] query on [${field}] needs a plain value, found [${describe(value)}]`);
  }
  switch (kind) {
    case 'long':
    case 'double': {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && value.trim() !== ''
            ? Number(value)
            : NaN;
      if (Number.isNaN(n))
        throw queryShardError(`failed to create query: For input string: "${describe(value)}"`);
      if (kind === 'long' && !Number.isInteger(n)) {
        throw queryShardError(`failed to create query: Value [${describe(value)}] has a decimal part`);
      }
      return n;
    }
    case 'boolean':
      if (value === true || value === 'true') return true;
      if (value === false || value === 'false') return false;
      throw queryShardError(
        `failed to create query: Can't parse boolean value [${describe(value)}], expected [true] or [false]`,
      );
    case 'date': {
      const ms = typeof value === 'number' ? value : dateMillis(String(value));
      if (Number.isNaN(ms))
        throw new SearchError(400, 'parse_exception', `failed to parse date field [${describe(value)}]`);
      return ms;
    }
    case 'text':
    case 'keyword':
      return String(value);
    default:
      // An unmapped field or an object: nothing stored can equal a plain value.
      return NEVER;
  }
}

export function normalise(kind: Kind, stored: unknown): Comparable {
  if (isObject(stored)) return NEVER;
  if (kind === 'date' && typeof stored === 'string') return dateMillis(stored);
  if (kind === 'text' || kind === 'keyword') return typeof stored === 'string' ? stored : String(stored);
  return stored as Comparable;
}

function tokens(text: string): string[] {
  // CJK characters stand alone, other runs of letters and digits form words: the standard analyser's way.
  const out: string[] = [];
  for (const m of text.toLowerCase().matchAll(/[\p{Script=Han}]|[\p{L}\p{N}_]+/gu)) out.push(m[0]);
  return out;
}

type GlobToken = { kind: 'char'; char: string } | { kind: 'one' } | { kind: 'many' };

/** The longest wildcard pattern accepted (user keywords are short; this bounds the matching work). */
export const MAX_PATTERN_LENGTH = 1000;

function globTokens(pattern: string): GlobToken[] {
  const chars = Array.from(pattern);
  const out: GlobToken[] = [];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (c === '\\' && i + 1 < chars.length) out.push({ kind: 'char', char: chars[++i]! });
    else if (c === '*') {
      if (out[out.length - 1]?.kind !== 'many') out.push({ kind: 'many' });
    } else if (c === '?') out.push({ kind: 'one' });
    else out.push({ kind: 'char', char: c });
  }
  return out;
}

/**
 * Wildcard matching without a regular expression: one pass that, on a mismatch, only moves the last
 * "*" on by one character. Its work is bounded by pattern length × value length whatever the pattern,
 * where a backtracking regular expression of "*a*a*a…b" takes exponential time.
 */
export function wildcardMatcher(pattern: string, caseInsensitive: boolean): (value: string) => boolean {
  const tokens = globTokens(caseInsensitive ? pattern.toLowerCase() : pattern);
  return (text) => {
    const v = Array.from(caseInsensitive ? text.toLowerCase() : text);
    let p = 0;
    let i = 0;
    let star = -1;
    let resume = 0;
    while (i < v.length) {
      const t = tokens[p];
      if (t && (t.kind === 'one' || (t.kind === 'char' && t.char === v[i]))) {
        p++;
        i++;
      } else if (t?.kind === 'many') {
        star = p++;
        resume = i;
      } else if (star >= 0) {
        p = star + 1;
        i = ++resume;
      } else return false;
    }
    while (tokens[p]?.kind === 'many') p++;
    return p === tokens.length;
  };
}

/** The single "field: value" pair of a leaf query, with its value or its options object. */
function singleField(name: string, body: unknown): [string, unknown] {
  if (!isObject(body)) throw parsingError(`[${name}] query malformed, no start_object after query name`);
  const keys = Object.keys(body).filter((k) => k !== 'boost' && k !== '_name');
  if (keys.length === 0) throw parsingError(`[${name}] query malformed, no field given`);
  if (keys.length > 1) {
    throw parsingError(
      `[${name}] query doesn't support multiple fields, found [${keys[0]}] and [${keys[1]}]`,
    );
  }
  return [keys[0]!, body[keys[0]!]];
}

function options(
  name: string,
  field: string,
  spec: unknown,
  valueKeys: string[],
  allowed: string[],
): Record<string, unknown> {
  if (!isObject(spec)) return { [valueKeys[0]!]: spec };
  for (const k of Object.keys(spec)) {
    if (!valueKeys.includes(k) && !allowed.includes(k) && k !== 'boost' && k !== '_name') {
      throw parsingError(`[${name}] query does not support [${k}] (field [${field}])`);
    }
  }
  return spec;
}

/** The literal a wildcard pattern stands for when its only wildcards are leading and trailing "*". */
function literalOf(pattern: string): string | null {
  const tokens = globTokens(pattern);
  while (tokens[0]?.kind === 'many') tokens.shift();
  while (tokens[tokens.length - 1]?.kind === 'many') tokens.pop();
  let out = '';
  for (const t of tokens) {
    if (t.kind !== 'char') return null;
    out += t.char;
  }
  return out === '' ? null : out;
}

export class QueryCompiler {
  private readonly narrowings = new WeakMap<Predicate, Narrowing>();
  /** Withheld fields (entity paths) → the values a query named exactly: a hit may show those back. */
  readonly named = new Map<string, Set<string>>();

  /** `withheld`: field paths some callers may not read (see `storedOf`); they narrow nothing. */
  constructor(
    private readonly mapping: Mapping,
    private readonly withheld: ReadonlySet<string> = new Set(),
  ) {}

  /** What the compiled top-level predicate narrows by, when it does. */
  narrowing(predicate: Predicate): Narrowing | null {
    return this.narrowings.get(predicate) ?? null;
  }

  private withheldField(field: string, kind: Kind): string | null {
    const base = kind === 'keyword' ? field.slice(0, -'.keyword'.length) : field;
    return this.withheld.has(base) ? base : null;
  }

  private name(base: string, value: string): void {
    let set = this.named.get(base);
    if (!set) this.named.set(base, (set = new Set()));
    set.add(value.toLowerCase());
  }

  compile(query: unknown): Predicate {
    if (!isObject(query)) throw parsingError('[query] malformed, expected an object');
    const names = Object.keys(query);
    if (names.length !== 1) {
      throw parsingError(
        names.length === 0
          ? 'query malformed, empty clause found'
          : `[${names[0]}] malformed query, expected [END_OBJECT] but found [FIELD_NAME]`,
      );
    }
    const name = names[0]!;
    const body = query[name];
    switch (name) {
      case 'bool':
        return this.bool(body);
      case 'term':
        return this.term(body);
      case 'terms':
        return this.terms(body);
      case 'match':
        return this.match(body);
      case 'wildcard':
        return this.wildcard(body);
      case 'exists':
        return this.exists(body);
      case 'nested':
        return this.nested(body);
      case 'range':
        return this.range(body);
      default:
        throw new SearchError(400, 'parsing_exception', `unknown query [${name}]`, { line: 1, col: 1 });
    }
  }

  private clauses(section: string, value: unknown): Predicate[] {
    const list = Array.isArray(value) ? value : [value];
    return list.map((q) => {
      if (!isObject(q)) throw parsingError(`[bool] query malformed, [${section}] holds a non-object clause`);
      return this.compile(q);
    });
  }

  private bool(body: unknown): Predicate {
    if (!isObject(body)) throw parsingError('[bool] query malformed, no start_object after query name');
    let must: Predicate[] = [];
    let mustNot: Predicate[] = [];
    for (const [key, value] of Object.entries(body)) {
      if (key === 'must' || key === 'filter') must = must.concat(this.clauses(key, value));
      else if (key === 'must_not') mustNot = this.clauses(key, value);
      else if (key === 'boost' || key === '_name') continue;
      else throw parsingError(`[bool] query does not support [${key}]`);
    }
    const predicate: Predicate = (src, scopes) =>
      must.every((p) => p(src, scopes)) && !mustNot.some((p) => p(src, scopes));
    const parts = must.map((p) => this.narrowings.get(p));
    const terms = parts.flatMap((n) => n?.terms ?? []);
    if (terms.length)
      this.narrowings.set(predicate, {
        terms,
        exact: mustNot.length === 0 && parts.every((n) => n?.exact === true),
      });
    return predicate;
  }

  private equalsAny(field: string, wanted: unknown[]): Predicate {
    const kind = this.mapping.kind(field);
    const values = new Set(wanted.map((v) => coerce(kind, v, field)));
    values.delete(NEVER);
    if (values.size === 0) return () => false;
    const holds: Predicate = (src, scopes) =>
      fieldValues(src, field, kind, scopes).some((v) => values.has(normalise(kind, v)));
    const base = this.withheldField(field, kind);
    if (base === null) {
      this.narrowings.set(holds, { terms: [{ field, kind, values }], exact: true });
      return holds;
    }
    // One exact value may be matched against a withheld field; a list of them would test many guesses.
    if (wanted.length !== 1) return holds;
    this.name(base, String(wanted[0]));
    return (src, scopes) => {
      const stored = storedOf.get(src as object);
      return holds(stored ?? src, scopes);
    };
  }

  private term(body: unknown): Predicate {
    const [field, spec] = singleField('term', body);
    const opts = options('term', field, spec, ['value'], ['case_insensitive']);
    if (opts.case_insensitive === true)
      return this.wildcardOn(field, String(opts.value).replace(/[*?\\]/g, '\\$&'), true);
    return this.equalsAny(field, [opts.value]);
  }

  private terms(body: unknown): Predicate {
    const [field, values] = singleField('terms', body);
    if (!Array.isArray(values)) throw parsingError(`[terms] query does not support [${field}]`);
    return this.equalsAny(field, values);
  }

  private match(body: unknown): Predicate {
    const [field, spec] = singleField('match', body);
    const opts = options('match', field, spec, ['query'], ['operator']);
    const kind = this.mapping.kind(field);
    if (kind !== 'text') return this.equalsAny(field, [opts.query]);
    const operator = String(opts.operator ?? 'or').toLowerCase();
    if (operator !== 'or' && operator !== 'and')
      throw parsingError(`[match] query does not support operator [${operator}]`);
    const wanted = tokens(String(opts.query));
    if (wanted.length === 0) return () => false;
    return (src, scopes) =>
      fieldValues(src, field, kind, scopes).some((v) => {
        const have = new Set(tokens(String(v)));
        return operator === 'and' ? wanted.every((t) => have.has(t)) : wanted.some((t) => have.has(t));
      });
  }

  private wildcard(body: unknown): Predicate {
    const [field, spec] = singleField('wildcard', body);
    const opts = options('wildcard', field, spec, ['value', 'wildcard'], ['case_insensitive']);
    const pattern = opts.value ?? opts.wildcard;
    if (typeof pattern !== 'string')
      throw parsingError(`[wildcard] query on [${field}] needs a text pattern`);
    return this.wildcardOn(field, pattern, opts.case_insensitive === true);
  }

  private wildcardOn(field: string, pattern: string, caseInsensitive: boolean): Predicate {
    const kind = this.mapping.kind(field);
    if (kind !== null && kind !== 'text' && kind !== 'keyword') {
      throw queryShardError(
        `failed to create query: Can only use wildcard queries on keyword and text fields - not on [${field}] which is of type [${kind}]`,
      );
    }
    if (pattern.length > MAX_PATTERN_LENGTH) {
      throw parsingError(
        `[wildcard] pattern on [${field}] is longer than [${MAX_PATTERN_LENGTH}] characters`,
      );
    }
    // A text field is searched through its normalised (lower-case) form.
    const folded = caseInsensitive || kind === 'text';
    const matches = wildcardMatcher(pattern, folded);
    const holds: Predicate = (src, scopes) =>
      fieldValues(src, field, kind, scopes).some((v) => typeof v === 'string' && matches(v));
    const base = this.withheldField(field, kind);
    const literal = base === null ? null : literalOf(pattern);
    if (base === null || literal === null) return holds;
    // On a withheld field a pattern matches only a value it spells out in full ("*" + number + "*").
    this.name(base, literal);
    const same = folded
      ? (v: string) => v.toLowerCase() === literal.toLowerCase()
      : (v: string) => v === literal;
    return (src, scopes) => {
      const stored = storedOf.get(src as object);
      if (stored === undefined) return holds(src, scopes);
      return fieldValues(stored, field, kind, scopes).some((v) => typeof v === 'string' && same(v));
    };
  }

  /** gt, gte, lt and lte on a number or date field; other fields compare as text. */
  private range(body: unknown): Predicate {
    const [field, spec] = singleField('range', body);
    if (!isObject(spec)) throw parsingError(`[range] query malformed on [${field}], expected an object`);
    const bounds = ['gt', 'gte', 'lt', 'lte'] as const;
    for (const k of Object.keys(spec)) {
      if (!(bounds as readonly string[]).includes(k) && k !== 'boost' && k !== 'format' && k !== 'time_zone')
        throw parsingError(`[range] query does not support [${k}]`);
    }
    if (spec.format !== undefined || spec.time_zone !== undefined)
      throw parsingError('[range] query: [format] and [time_zone] are not supported here');
    const kind = this.mapping.kind(field);
    const limits = bounds
      .filter((b) => spec[b] !== undefined && spec[b] !== null)
      .map((b) => [b, coerce(kind, spec[b], field)] as const);
    if (limits.some(([, v]) => v === NEVER)) return () => false;
    const holds = (v: number | string | boolean, b: (typeof bounds)[number], limit: Comparable): boolean => {
      if (limit === NEVER) return false;
      if (b === 'gt') return v > limit;
      if (b === 'gte') return v >= limit;
      if (b === 'lt') return v < limit;
      return v <= limit;
    };
    return (src, scopes) =>
      fieldValues(src, field, kind, scopes).some((raw) => {
        const v = normalise(kind, raw);
        if (v === NEVER || (typeof v === 'number' && Number.isNaN(v))) return false;
        return limits.every(([b, limit]) => holds(v, b, limit));
      });
  }

  private exists(body: unknown): Predicate {
    if (!isObject(body) || typeof body.field !== 'string')
      throw parsingError('[exists] must be provided with a [field]');
    for (const k of Object.keys(body))
      if (k !== 'field' && k !== 'boost') throw parsingError(`[exists] query does not support [${k}]`);
    const field = body.field;
    const kind = this.mapping.kind(field);
    return (src, scopes) => fieldValues(src, field, kind, scopes).length > 0;
  }

  private nested(body: unknown): Predicate {
    if (!isObject(body)) throw parsingError('[nested] query malformed');
    for (const k of Object.keys(body)) {
      if (!['path', 'query', 'score_mode', 'ignore_unmapped', 'boost'].includes(k))
        throw parsingError(`[nested] query does not support [${k}]`);
    }
    const path = body.path;
    if (typeof path !== 'string' || path === '') throw parsingError("[nested] requires 'path' field");
    if (body.query === undefined) throw parsingError("[nested] requires 'query' field");
    const kind = this.mapping.kind(path);
    if (kind !== 'object' && !(kind === null && body.ignore_unmapped === true)) {
      throw queryShardError(
        `failed to create query: [nested] failed to find nested object under path [${path}]`,
      );
    }
    const inner = this.compile(body.query);
    return (src, scopes = []) =>
      fieldValues(src, path, 'object', scopes).some((element) =>
        inner(src, [...scopes, { prefix: path, element }]),
      );
  }
}
