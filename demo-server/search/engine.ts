import { illegalArgument, parsingError, queryShardError, SearchError } from './errors';
import { INDEX_NAMES, type IndexName, resolveIndex } from './index_names';
import { dateMillis, DocumentRejected, Mapping } from './mapping';
import {
  type Comparable,
  fieldValues,
  type Narrowing,
  type NarrowTerm,
  NEVER,
  normalise,
  type Predicate,
  QueryCompiler,
  storedOf,
} from './query';

export interface StoredDocument {
  _id: string;
  _source: Record<string, unknown>;
}

type Source = Record<string, unknown>;

/**
 * What one caller sees of an index: which documents, and which entity fields ("data.entity.<name>")
 * of a document it may not read. A withheld field is missing from the caller's copy of the document,
 * and that copy is what the query matches, sorts and aggregates: it is in no hit, sort value or bucket.
 */
export interface Visibility {
  sees: (source: Source) => boolean;
  /** Every entity field `withheld` may name in this index. */
  fields?: readonly string[];
  withheld?: (source: Source) => readonly string[];
}

const EVERYTHING: Visibility = { sees: () => true };
const wrapped = new WeakMap<(source: Source) => boolean, Visibility>();
function visibilityOf(scope: Visibility | ((source: Source) => boolean) | undefined): Visibility {
  if (scope === undefined) return EVERYTHING;
  if (typeof scope !== 'function') return scope;
  let v = wrapped.get(scope);
  if (!v) wrapped.set(scope, (v = { sees: scope }));
  return v;
}

/** A set of document positions as bits. */
type Bits = Uint32Array;
const bitsFor = (n: number): Bits => new Uint32Array((n + 31) >>> 5);
const has = (bits: Bits, i: number) => (bits[i >>> 5]! & (1 << (i & 31))) !== 0;
const put = (bits: Bits, i: number) => {
  bits[i >>> 5]! |= 1 << (i & 31);
};
function popcount(bits: Bits): number {
  let n = 0;
  for (let w of bits) {
    w -= (w >>> 1) & 0x55555555;
    w = (w & 0x33333333) + ((w >>> 2) & 0x33333333);
    n += (((w + (w >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return n;
}
function* positionsOf(bits: Bits): Generator<number> {
  for (let at = 0; at < bits.length; at++) {
    let w = bits[at]!;
    while (w !== 0) {
      const low = w & -w;
      yield (at << 5) + 31 - Math.clz32(low);
      w ^= low;
    }
  }
}

const MAX_WINDOW = 10000;
/** Deepest nesting of a search body; deeper ones are refused before anything is compiled. */
export const MAX_QUERY_DEPTH = 64;
const BODY_KEYS = new Set(['query', 'from', 'size', 'sort', 'aggregations', 'aggs']);

interface SortKey {
  field: string;
  desc: boolean;
  missingFirst: boolean;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function count(name: string, value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n))
    throw parsingError(`[${name}] must be an integer, found [${JSON.stringify(value)}]`);
  if (n < 0) throw illegalArgument(`[${name}] parameter cannot be negative, found [${n}]`);
  return n;
}

/** Whether a JSON value nests objects and arrays deeper than `limit`, found without recursion. */
export function depthExceeds(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The seeded indices and the evaluation of the query subset the app sends. */
interface CompiledSearch {
  predicate: Predicate;
  narrowing: Narrowing | null;
  /** Withheld entity fields → the values the query named exactly (lower case). */
  named: Map<string, Set<string>>;
  /** Whether a sort key reads a field some callers may not read. */
  sortsWithheld: boolean;
  from: number;
  size: number;
  sortKeys: SortKey[];
  aggSpecs: AggSpec[];
}

interface AggSpec {
  name: string;
  field: string;
  size: number;
}

/** Bodies compiled and kept per kind of request; more than this and the oldest are dropped. */
const MAX_COMPILED = 256;

/**
 * What the answer texts of the HTTP path reuse between requests: compiled bodies, sort values and each
 * document's source as JSON text. All of it is dropped when anything may have changed.
 */
class AnswerCache {
  readonly compiled = new Map<string, CompiledSearch>();
  readonly sourceText = new WeakMap<object, string>();
  readonly sortValues = new Map<string, WeakMap<object, number | string | null>>();
  /** Per index and field: each exact value → the positions holding it. */
  readonly postings = new Map<string, Map<Comparable, Bits>>();
  /** Per index and sort: every position in sort order. */
  readonly orders = new Map<string, Int32Array>();
  /** Per caller: the positions seen, and the caller's copies of documents with withheld fields. */
  readonly seen = new WeakMap<Visibility, Map<IndexName, Bits>>();
  readonly views = new WeakMap<Visibility, WeakMap<StoredDocument, Source>>();
}

interface Outcome {
  count: number;
  /** The page's documents: ids and the caller's copies. */
  page: { id: string; source: Source }[];
  /** The caller's copies of every match, in index order (for aggregations). */
  matched: () => Source[];
  scored: boolean;
}

export class SearchIndices {
  private readonly docs = new Map<IndexName, StoredDocument[]>();
  private readonly positions = new Map<IndexName, Map<string, number>>();
  private readonly mappings = new Map<IndexName, Mapping>();
  private cache = new AnswerCache();
  private _generation = 0;

  constructor() {
    for (const name of INDEX_NAMES) {
      this.docs.set(name, []);
      this.positions.set(name, new Map());
      this.mappings.set(name, new Mapping());
    }
  }

  /** Stores a document, or throws a 400 `SearchError` and stores nothing when it cannot be indexed. */
  add(index: IndexName, doc: StoredDocument): void {
    const mapping = this.mappings.get(index)!;
    let fields: ReturnType<Mapping['plan']>;
    try {
      fields = mapping.plan(doc._source);
    } catch (e) {
      if (e instanceof DocumentRejected) throw new SearchError(400, 'mapper_parsing_exception', e.message);
      throw e;
    }
    const list = this.docs.get(index)!;
    const positions = this.positions.get(index)!;
    const at = positions.get(doc._id);
    if (at !== undefined) list[at] = doc;
    else positions.set(doc._id, list.push(doc) - 1);
    mapping.commit(fields);
    this.changed();
  }

  /**
   * Counts the changes of documents or of what search scopes read. A caller that keeps something worked
   * out from them (a scope) keeps it only while the count stays.
   */
  get generation(): number {
    return this._generation;
  }

  /** Documents may have been changed in place, or what a scope reads: whatever was kept is dropped. */
  changed(): void {
    this._generation++;
    this.cache = new AnswerCache();
  }

  documents(index: IndexName): readonly StoredDocument[] {
    return this.docs.get(index)!;
  }

  /** The entity objects of an entity index (the "data.entity" of each document). */
  entities<T = Record<string, unknown>>(index: IndexName): T[] {
    return this.documents(index).map((d) => (d._source.data as { entity: T }).entity);
  }

  /** `scope` is joined to the query as a filter: documents outside it are in no hit, total or bucket. */
  search(
    requested: string,
    body: unknown,
    scope?: Visibility | ((source: Source) => boolean),
  ): Record<string, unknown> {
    const started = performance.now();
    const { index, request } = this.checked(requested, body);
    const mapping = this.mappings.get(index)!;
    const visibility = visibilityOf(scope);
    const plan = this.compile(mapping, request, visibility);
    const { count, page, matched, scored } = this.run(mapping, index, plan, visibility, false);
    const hits = page.map(({ id, source }) => {
      const hit: Record<string, unknown> = {
        _index: requested,
        _id: id,
        _score: scored ? 1 : null,
        _source: source,
      };
      if (plan.sortKeys.length) hit.sort = plan.sortKeys.map((k) => this.sortValue(mapping, source, k));
      return hit;
    });
    const response: Record<string, unknown> = {
      took: Math.round(performance.now() - started),
      timed_out: false,
      _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
      hits: {
        total: { value: count, relation: 'eq' },
        max_score: scored && count ? 1 : null,
        hits,
      },
    };
    if (plan.aggSpecs.length) {
      const all = matched();
      response.aggregations = Object.fromEntries(
        plan.aggSpecs.map((a) => [a.name, this.termsAggregation(mapping, all, a)]),
      );
    }
    return response;
  }

  /**
   * The answer of `search` as JSON text, the same text `JSON.stringify` makes of it. For the HTTP path:
   * compiled bodies, sort values, look-ups and the documents' texts are kept between calls until `changed()`.
   */
  searchText(requested: string, body: unknown, scope?: Visibility | ((source: Source) => boolean)): string {
    const started = performance.now();
    const { index, request } = this.checked(requested, body);
    const mapping = this.mappings.get(index)!;
    const visibility = visibilityOf(scope);
    const key = `${index}|${(visibility.fields ?? []).join(',')}|${JSON.stringify(request)}`;
    const cache = this.cache;
    let plan = cache.compiled.get(key);
    if (!plan) {
      plan = this.compile(mapping, request, visibility);
      if (cache.compiled.size >= MAX_COMPILED) cache.compiled.delete(cache.compiled.keys().next().value!);
      cache.compiled.set(key, plan);
    }
    const { count, page, matched, scored } = this.run(mapping, index, plan, visibility, true);
    const indexText = JSON.stringify(requested);
    const score = scored ? '1' : 'null';
    const hits = page.map(({ id, source: d }) => {
      let source = cache.sourceText.get(d);
      if (source === undefined) {
        source = JSON.stringify(d);
        cache.sourceText.set(d, source);
      }
      const sort = plan.sortKeys.length
        ? `,"sort":${JSON.stringify(plan.sortKeys.map((k) => this.cachedSortValue(mapping, d, k)))}`
        : '';
      return `{"_index":${indexText},"_id":${JSON.stringify(id)},"_score":${score},"_source":${source}${sort}}`;
    });
    const aggs = plan.aggSpecs.length
      ? `,"aggregations":${JSON.stringify(
          Object.fromEntries(
            plan.aggSpecs.map((a) => [a.name, this.termsAggregation(mapping, matched(), a)]),
          ),
        )}`
      : '';
    return (
      `{"took":${Math.round(performance.now() - started)},"timed_out":false,` +
      `"_shards":{"total":1,"successful":1,"skipped":0,"failed":0},` +
      `"hits":{"total":{"value":${count},"relation":"eq"},` +
      `"max_score":${scored && count ? 1 : null},"hits":[${hits.join(',')}]}${aggs}}`
    );
  }

  private checked(requested: string, body: unknown): { index: IndexName; request: Record<string, unknown> } {
    const index = resolveIndex(requested);
    if (!index) {
      throw new SearchError(404, 'index_not_found_exception', `no such index [${requested}]`, {
        'resource.type': 'index_or_alias',
        'resource.id': requested,
        index: requested,
      });
    }
    const request = body === undefined || body === null ? {} : body;
    if (!isObject(request)) throw parsingError('request body must be a JSON object');
    if (depthExceeds(request, MAX_QUERY_DEPTH)) {
      throw parsingError(`the request is nested deeper than the limit of [${MAX_QUERY_DEPTH}] levels`);
    }
    for (const key of Object.keys(request)) {
      if (!BODY_KEYS.has(key))
        throw parsingError(
          `Unknown key for a ${typeof request[key] === 'object' ? 'START_OBJECT' : 'VALUE'} in [${key}].`,
        );
    }
    if (request.aggregations !== undefined && request.aggs !== undefined) {
      throw parsingError('Found two aggregation type definitions: [aggregations] and [aggs]');
    }
    return { index, request };
  }

  private compile(
    mapping: Mapping,
    request: Record<string, unknown>,
    visibility: Visibility,
  ): CompiledSearch {
    const withheld = new Set((visibility.fields ?? []).map((f) => `data.entity.${f}`));
    const compiler = new QueryCompiler(mapping, withheld);
    const predicate: Predicate = request.query === undefined ? () => true : compiler.compile(request.query);
    const from = count('from', request.from, 0);
    const size = count('size', request.size, 10);
    if (from + size > MAX_WINDOW) {
      throw illegalArgument(
        `Result window is too large, from + size must be less than or equal to: [${MAX_WINDOW}] but was [${from + size}].`,
      );
    }
    const sortKeys = request.sort === undefined ? [] : this.sortKeys(mapping, request.sort);
    const aggs = request.aggregations ?? request.aggs;
    const aggSpecs = aggs === undefined ? [] : this.aggSpecs(mapping, aggs);
    const readsWithheld = (field: string) =>
      [...withheld].some((w) => field === w || field.startsWith(`${w}.`));
    return {
      predicate,
      narrowing: request.query === undefined ? { terms: [], exact: true } : compiler.narrowing(predicate),
      named: new Map(
        [...compiler.named].map(([path, values]) => [path.slice('data.entity.'.length), values]),
      ),
      sortsWithheld: sortKeys.some((k) => readsWithheld(k.field)),
      from,
      size,
      sortKeys,
      aggSpecs,
    };
  }

  /** Positions holding each exact value of a field, built once per change. */
  private postings(index: IndexName, term: NarrowTerm): Map<Comparable, Bits> {
    const key = `${index}|${term.field}|${term.kind}`;
    let map = this.cache.postings.get(key);
    if (map) return map;
    map = new Map();
    const docs = this.documents(index);
    for (let i = 0; i < docs.length; i++) {
      for (const raw of fieldValues(docs[i]!._source, term.field, term.kind)) {
        const v = normalise(term.kind, raw);
        if (v === NEVER) continue;
        let bits = map.get(v);
        if (!bits) map.set(v, (bits = bitsFor(docs.length)));
        put(bits, i);
      }
    }
    this.cache.postings.set(key, map);
    return map;
  }

  /** The positions a caller sees, worked out once per caller and change. */
  private seenBy(index: IndexName, visibility: Visibility): Bits {
    let perIndex = this.cache.seen.get(visibility);
    if (!perIndex) this.cache.seen.set(visibility, (perIndex = new Map()));
    let bits = perIndex.get(index);
    if (bits) return bits;
    const docs = this.documents(index);
    bits = bitsFor(docs.length);
    for (let i = 0; i < docs.length; i++) if (visibility.sees(docs[i]!._source)) put(bits, i);
    perIndex.set(index, bits);
    return bits;
  }

  /** The caller's copy of a document: the stored source, or a copy without the withheld fields. */
  private viewer(visibility: Visibility): (d: StoredDocument) => Source {
    const withheld = visibility.withheld;
    if (!withheld) return (d) => d._source;
    let views = this.cache.views.get(visibility);
    if (!views) this.cache.views.set(visibility, (views = new WeakMap()));
    const kept = views;
    return (d) => {
      let view = kept.get(d);
      if (view) return view;
      const names = withheld(d._source);
      view = names.length ? withoutFields(d._source, new Set(names)) : d._source;
      kept.set(d, view);
      return view;
    };
  }

  private run(
    mapping: Mapping,
    index: IndexName,
    plan: CompiledSearch,
    visibility: Visibility,
    cached: boolean,
  ): Outcome {
    const { predicate, sortKeys, from, size, narrowing } = plan;
    const docs = this.documents(index);
    const view = this.viewer(visibility);
    const bits = this.seenBy(index, visibility).slice();
    for (const term of narrowing?.terms ?? []) {
      const postings = this.postings(index, term);
      const any = bitsFor(docs.length);
      for (const v of term.values) {
        const holding = postings.get(v);
        if (holding) for (let w = 0; w < any.length; w++) any[w]! |= holding[w]!;
      }
      for (let w = 0; w < bits.length; w++) bits[w]! &= any[w]!;
    }
    if (!narrowing?.exact) {
      for (const i of positionsOf(bits)) if (!predicate(view(docs[i]!))) bits[i >>> 5]! &= ~(1 << (i & 31));
    }
    const count = popcount(bits);
    const matched = () => Array.from(positionsOf(bits), (i) => view(docs[i]!));
    const scored = sortKeys.length === 0 || sortKeys.some((k) => k.field === '_score');
    const wanted = from + size;
    let positions: number[] = [];
    if (wanted > 0 && count > from) {
      if (!sortKeys.length) {
        for (const i of positionsOf(bits)) {
          positions.push(i);
          if (positions.length === wanted) break;
        }
      } else if (!plan.sortsWithheld && count * 8 >= docs.length) {
        // most of the index: walk its kept sort order and take the matches as they come
        for (const i of this.order(mapping, index, sortKeys)) {
          if (!has(bits, i)) continue;
          positions.push(i);
          if (positions.length === wanted) break;
        }
      } else {
        const list = Array.from(positionsOf(bits));
        const value = cached
          ? (i: number, k: SortKey) => this.cachedSortValue(mapping, view(docs[i]!), k)
          : (i: number, k: SortKey) => this.sortValue(mapping, view(docs[i]!), k);
        positions = this.sorted(list, sortKeys, value, wanted);
      }
    }
    const page = positions
      .slice(from, from + size)
      .map((i) => ({ id: docs[i]!._id, source: this.shown(docs[i]!, view, plan) }));
    return { count, page, matched, scored };
  }

  /** A hit's copy: a withheld value the query spelled out exactly is shown back to its asker. */
  private shown(d: StoredDocument, view: (d: StoredDocument) => Source, plan: CompiledSearch): Source {
    const copy = view(d);
    if (copy === d._source || plan.named.size === 0) return copy;
    const entity = entityOf(d._source);
    const shownEntity = entityOf(copy);
    const still = new Set<string>();
    let restored = false;
    for (const name of Object.keys(entity)) {
      if (Object.hasOwn(shownEntity, name)) continue;
      const value = entity[name];
      if (typeof value === 'string' && plan.named.get(name)?.has(value.toLowerCase())) restored = true;
      else still.add(name);
    }
    return restored ? withoutFields(d._source, still) : copy;
  }

  /** Every position of an index in the order of these sort keys, kept until a change. */
  private order(mapping: Mapping, index: IndexName, keys: SortKey[]): Int32Array {
    const name = `${index}|${keys.map((k) => `${k.field}|${k.desc}|${k.missingFirst}`).join('|')}`;
    let order = this.cache.orders.get(name);
    if (order) return order;
    const docs = this.documents(index);
    // each key's values worked out once, then positions sorted by them
    const values = keys.map((k) => docs.map((d) => this.sortValue(mapping, d._source, k)));
    order = Int32Array.from(
      this.sorted(
        docs.map((_, i) => i),
        keys,
        (i, _k, at) => values[at]![i]!,
        docs.length,
      ),
    );
    this.cache.orders.set(name, order);
    return order;
  }

  private sortKeys(mapping: Mapping, sort: unknown): SortKey[] {
    const list = Array.isArray(sort) ? sort : [sort];
    return list.map((entry): SortKey => {
      let field: string;
      let order: unknown;
      let missing: unknown;
      if (typeof entry === 'string') {
        field = entry;
      } else if (isObject(entry) && Object.keys(entry).length === 1) {
        field = Object.keys(entry)[0]!;
        const spec = entry[field];
        if (typeof spec === 'string') order = spec;
        else if (isObject(spec)) {
          for (const k of Object.keys(spec)) {
            if (k !== 'order' && k !== 'missing') throw parsingError(`[field_sort] unknown field [${k}]`);
          }
          order = spec.order;
          missing = spec.missing;
        } else throw parsingError(`[sort] malformed for field [${field}]`);
      } else {
        throw parsingError('[sort] entries must be a field name or an object with one field');
      }
      if (order !== undefined && order !== 'asc' && order !== 'desc') {
        throw illegalArgument(`Unknown SortOrder [${String(order)}]`);
      }
      if (missing !== undefined && missing !== '_last' && missing !== '_first') {
        throw parsingError(`[sort] missing value must be [_last] or [_first], found [${String(missing)}]`);
      }
      if (field !== '_score' && field !== '_doc') this.checkDocValues(mapping, field, 'sort on');
      const desc = order === undefined ? field === '_score' : order === 'desc';
      return { field, desc, missingFirst: missing === '_first' };
    });
  }

  /** Sorting and aggregating need a keyword, number, date or boolean field, as on the real service. */
  private checkDocValues(mapping: Mapping, field: string, what: string): void {
    const kind = mapping.kind(field);
    if (kind === null) throw queryShardError(`No mapping found for [${field}] in order to ${what}`);
    if (kind === 'text') {
      throw illegalArgument(
        `Text fields are not optimised for operations that require per-document field data like aggregations and sorting, so these operations are disabled by default. Please use a keyword field instead. Alternatively, set fielddata=true on [${field}] in order to load field data by uninverting the inverted index.`,
      );
    }
    if (kind === 'object')
      throw illegalArgument(`Field [${field}] of type [object] does not support ${what}`);
  }

  private comparable(mapping: Mapping, field: string, value: unknown): number | string {
    const kind = mapping.kind(field);
    if (kind === 'date' && typeof value === 'string') return dateMillis(value);
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value as number | string;
  }

  private sortValue(mapping: Mapping, source: Source, key: SortKey): number | string | null {
    if (key.field === '_score') return 1;
    if (key.field === '_doc') return 0;
    const values = fieldValues(source, key.field, mapping.kind(key.field)).map((v) =>
      this.comparable(mapping, key.field, v),
    );
    if (values.length === 0) return null;
    // A field with several values sorts by its smallest going up and by its largest going down.
    return values.reduce((a, b) => ((key.desc ? b > a : b < a) ? b : a));
  }

  private sortValuesOf(key: SortKey): WeakMap<object, number | string | null> {
    const name = `${key.field}|${key.desc}`;
    let values = this.cache.sortValues.get(name);
    if (!values) this.cache.sortValues.set(name, (values = new WeakMap()));
    return values;
  }

  private cachedSortValue(mapping: Mapping, d: Source, key: SortKey): number | string | null {
    const values = this.sortValuesOf(key);
    let v = values.get(d);
    if (v === undefined) values.set(d, (v = this.sortValue(mapping, d, key)));
    return v;
  }

  /** Positions (ascending) in sort order; only the first `wanted` of them need to be in order. */
  private sorted(
    docs: number[],
    keys: SortKey[],
    value: (d: number, k: SortKey, at: number) => number | string | null,
    wanted: number,
  ): number[] {
    const rows = docs.map((d, i) => ({ d, i, v: keys.map((k, at) => value(d, k, at)) }));
    const order = (a: (typeof rows)[number], b: (typeof rows)[number]) => {
      for (let k = 0; k < keys.length; k++) {
        const key = keys[k]!;
        if (key.field === '_doc' || key.field === '_score') continue;
        const x = a.v[k];
        const y = b.v[k];
        if (x === y) continue;
        if (x === null || x === undefined) return key.missingFirst ? -1 : 1;
        if (y === null || y === undefined) return key.missingFirst ? 1 : -1;
        const c = x < y ? -1 : 1;
        return key.desc ? -c : c;
      }
      return a.i - b.i;
    };
    if (wanted === 0) return [];
    if (wanted * 8 >= rows.length) return rows.sort(order).map((r) => r.d);
    // a page of a long list: the first `wanted` rows kept in order while the others stream past
    const top: (typeof rows)[number][] = [];
    for (const row of rows) {
      if (top.length === wanted && order(row, top[wanted - 1]!) >= 0) continue;
      let at = top.length;
      while (at > 0 && order(row, top[at - 1]!) < 0) at--;
      top.splice(at, 0, row);
      if (top.length > wanted) top.pop();
    }
    return top.map((r) => r.d);
  }

  private aggSpecs(mapping: Mapping, aggs: unknown): AggSpec[] {
    if (!isObject(aggs)) throw parsingError('[aggregations] must be an object');
    return Object.entries(aggs).map(([name, spec]) => {
      if (!isObject(spec) || Object.keys(spec).length !== 1) {
        throw parsingError(`Expected exactly one aggregation type for [${name}]`);
      }
      const type = Object.keys(spec)[0]!;
      if (type !== 'terms') throw parsingError(`Unknown aggregation type [${type}] for [${name}]`);
      const terms = spec.terms;
      if (!isObject(terms) || typeof terms.field !== 'string')
        throw parsingError(`[terms] aggregation [${name}] needs a [field]`);
      for (const k of Object.keys(terms)) {
        if (k !== 'field' && k !== 'size') throw parsingError(`[terms] aggregation does not support [${k}]`);
      }
      this.checkDocValues(mapping, terms.field, 'aggregate on');
      const size = count('size', terms.size, 10);
      if (size < 1) throw illegalArgument(`[size] must be greater than 0. Found [${size}] in [${name}]`);
      return { name, field: terms.field, size };
    });
  }

  private termsAggregation(mapping: Mapping, docs: Source[], agg: { field: string; size: number }) {
    const kind = mapping.kind(agg.field);
    const counts = new Map<string | number | boolean, number>();
    for (const d of docs) {
      for (const v of new Set(fieldValues(d, agg.field, kind))) {
        if (isObject(v)) continue;
        const key = v as string | number | boolean;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    const all = [...counts.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    const shown = all.slice(0, agg.size);
    const other = all.slice(agg.size).reduce((n, [, c]) => n + c, 0);
    return {
      doc_count_error_upper_bound: 0,
      sum_other_doc_count: other,
      buckets: shown.map(([key, docCount]) => {
        if (typeof key === 'boolean')
          return { key: key ? 1 : 0, key_as_string: String(key), doc_count: docCount };
        if (kind === 'date' && typeof key === 'string')
          return { key: dateMillis(key), key_as_string: key, doc_count: docCount };
        return { key, doc_count: docCount };
      }),
    };
  }
}

function entityOf(source: Source): Record<string, unknown> {
  const data = source.data as { entity?: Record<string, unknown> } | undefined;
  return isObject(data?.entity) ? data.entity : {};
}

/** A copy of a document without these entity fields, known to `storedOf` as the caller's copy. */
function withoutFields(source: Source, names: ReadonlySet<string>): Source {
  const entity = entityOf(source);
  const kept: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entity)) if (!names.has(k)) kept[k] = v;
  const copy = { ...source, data: { ...(source.data as Source), entity: kept } };
  storedOf.set(copy, source);
  return copy;
}
