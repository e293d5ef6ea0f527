/*
 * Records of the REST answers and search documents, declared as field lines.
 *
 *   export const LoginModel = defineRecord('LoginModel', [
 *     field('accessToken', 'text'),
 *     field('expireInSeconds', 'int'),
 *   ]);
 *   export type LoginModel = RecordOf<typeof LoginModel>;
 *
 *   LoginModel.fromJson(json)   // throws FormatError naming record and key on a wrong JSON type
 *   LoginModel.toJson(value)    // keys in field order, empty fields as null
 *   LoginModel.empty()          // every field empty (null, or [] for an empty-default list)
 *   LoginModel.make({ ... })    // empty record with some fields set
 *   readList(LoginModel, array) // one record per good item; a bad item is logged and skipped
 *
 * A value is a plain mutable object with one member per field line. Keep the lines in the order of
 * the keys the service documents, since toJson writes them in that order.
 */
import { logger } from '@/platform/logger/logger';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class FormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly reason: string,
  ) {
    super(key ? `${record}: "${key}" ${reason}` : `${record}: ${reason}`);
    this.name = 'FormatError';
  }
}

/**
 * int: an integral number. real, num: any number (JavaScript cannot tell 100 from 100.0, so a real
 * field takes an integral one too). idText: a 64-bit id kept as text, read from digits or a number.
 * dateTime: an ISO 8601 date-time text, held as a Date.
 */
export type ScalarKind = 'int' | 'real' | 'num' | 'text' | 'bool' | 'any' | 'idText' | 'dateTime';
export type ElementKind = 'int' | 'text' | 'any' | AnyRecordDef;

export interface RecordKind<D extends AnyRecordDef> {
  readonly tag: 'record';
  readonly def: D;
}
export interface ListKind<E extends ElementKind> {
  readonly tag: 'list';
  readonly of: E;
}
/** Screen state kept beside the document's keys: only null is accepted from JSON, null is written. */
export interface StateKind<T> {
  readonly tag: 'state';
  readonly phantom?: T;
}
export type Kind = ScalarKind | RecordKind<AnyRecordDef> | ListKind<ElementKind> | StateKind<unknown>;

export interface FieldOptions {
  /** JSON key when it differs from the field name. */
  readonly key?: string;
  /** Key read when the service spells it otherwise than it is written. */
  readonly readKey?: string;
  /** Second key read when the first is absent or null. */
  readonly altKey?: string;
  /** A field of the screens only: never read nor written. */
  readonly noKey?: boolean;
  /** Left out of toJson while empty. */
  readonly omitEmpty?: boolean;
  /** A list that is an empty list when its key is absent or null, and is always written. */
  readonly empty?: boolean;
  /** Null elements of a list are skipped. */
  readonly skipNulls?: boolean;
  /** Elements of a list that do not read are logged and skipped instead of failing the record. */
  readonly skipBad?: boolean;
  /** Absent or null fails the record. */
  readonly required?: boolean;
}

export interface FieldLine<
  N extends string = string,
  K extends Kind = Kind,
  O extends FieldOptions = FieldOptions,
> {
  readonly name: N;
  readonly kind: K;
  readonly options: O;
}

export interface RecordDef<F extends readonly FieldLine[]> {
  readonly recordName: string;
  readonly fields: F;
  fromJson(json: unknown): Shape<F>;
  toJson(value: Shape<F>): JsonObject;
  empty(): Shape<F>;
  make(values: Partial<Shape<F>>): Shape<F>;
}
export type AnyRecordDef = RecordDef<any>;

type ElementValue<E> = E extends 'int'
  ? number
  : E extends 'text'
    ? string
    : E extends 'any'
      ? Json
      : E extends RecordDef<infer F>
        ? Shape<F>
        : never;

type KindValue<K> = K extends 'int' | 'real' | 'num'
  ? number
  : K extends 'text' | 'idText'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends 'any'
        ? Json
        : K extends 'dateTime'
          ? Date
          : K extends RecordKind<infer D>
            ? RecordOf<D>
            : K extends ListKind<infer E>
              ? ElementValue<E>[]
              : K extends StateKind<infer T>
                ? T
                : never;

type FieldValue<L> =
  L extends FieldLine<string, infer K, infer O>
    ? O extends { empty: true }
      ? KindValue<K>
      : KindValue<K> | null
    : never;

export type Shape<F extends readonly FieldLine[]> = { [L in F[number] as L['name']]: FieldValue<L> };
export type RecordOf<D> = D extends RecordDef<infer F> ? Shape<F> : never;

export function field<const N extends string, const K extends Kind, const O extends FieldOptions = object>(
  name: N,
  kind: K,
  options?: O,
): FieldLine<N, K, O> {
  return { name, kind, options: (options ?? {}) as O };
}

export function rec<D extends AnyRecordDef>(def: D): RecordKind<D> {
  return { tag: 'record', def };
}

export function list<const E extends ElementKind>(of: E): ListKind<E> {
  return { tag: 'list', of };
}

export function state<T>(): StateKind<T> {
  return { tag: 'state' };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return `a ${typeof value === 'object' ? 'JSON object' : typeof value}`;
}

// A date, then optionally a time after "T" or a blank, with fraction and zone.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function parseDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number((frac + '000').slice(0, 3));
  // Through setFullYear: the Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so
  // "0001-01-01T00:00:00" would become 1901.
  const date = new Date(0);
  let time: number;
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
    time = date.getTime();
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (date.getUTCDate() !== day) return null;
    time = date.getTime();
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  return new Date(time);
}

function wrongType(recordName: string, key: string, want: string, raw: unknown): never {
  throw new FormatError(recordName, key, `should be ${want}, got ${describe(raw)}`);
}

function readScalar(recordName: string, key: string, kind: ScalarKind, raw: unknown): unknown {
  switch (kind) {
    case 'int':
      return typeof raw === 'number' && Number.isInteger(raw)
        ? raw
        : wrongType(recordName, key, 'an integer', raw);
    case 'real':
    case 'num':
      return typeof raw === 'number' && Number.isFinite(raw)
        ? raw
        : wrongType(recordName, key, 'a number', raw);
    case 'text':
      return typeof raw === 'string' ? raw : wrongType(recordName, key, 'a text', raw);
    case 'bool':
      return typeof raw === 'boolean' ? raw : wrongType(recordName, key, 'a boolean', raw);
    case 'any':
      return raw;
    case 'idText':
      if (typeof raw === 'number' && Number.isInteger(raw)) return String(raw);
      return typeof raw === 'string' && /^-?\d+$/.test(raw)
        ? raw
        : wrongType(recordName, key, 'an integer id', raw);
    case 'dateTime': {
      const date = typeof raw === 'string' ? parseDateTime(raw) : null;
      return date ?? wrongType(recordName, key, 'a date-time text', raw);
    }
  }
}

function readElement(recordName: string, key: string, of: ElementKind, raw: unknown): unknown {
  if (typeof of !== 'string') {
    if (!isObject(raw))
      throw new FormatError(recordName, key, `should hold JSON objects, got ${describe(raw)}`);
    return of.fromJson(raw);
  }
  return readScalar(recordName, key, of, raw);
}

function readListField(
  recordName: string,
  key: string,
  kind: ListKind<ElementKind>,
  o: FieldOptions,
  raw: unknown,
) {
  if (!Array.isArray(raw)) throw new FormatError(recordName, key, `should be an array, got ${describe(raw)}`);
  const out: unknown[] = [];
  raw.forEach((item, i) => {
    if (item === null && o.skipNulls) return;
    const at = `${key}[${i}]`;
    if (!o.skipBad) {
      out.push(readElement(recordName, at, kind.of, item));
      return;
    }
    try {
      out.push(readElement(recordName, at, kind.of, item));
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      logger.w(`${recordName}: skipped item ${at}:`, e.message);
    }
  });
  return out;
}

function readField(recordName: string, line: FieldLine, obj: JsonObject): unknown {
  const { kind, options: o } = line;
  if (o.noKey) return null;
  const key = o.readKey ?? o.key ?? line.name;
  let raw = own(obj, key);
  let usedKey = key;
  if ((raw === undefined || raw === null) && o.altKey !== undefined) {
    raw = own(obj, o.altKey);
    usedKey = o.altKey;
  }
  if (raw === undefined || raw === null) {
    if (o.required) throw new FormatError(recordName, key, 'is required');
    if (typeof kind !== 'string' && kind.tag === 'list' && o.empty) return [];
    return null;
  }
  if (typeof kind === 'string') return readScalar(recordName, usedKey, kind, raw);
  switch (kind.tag) {
    case 'record':
      if (!isObject(raw)) {
        throw new FormatError(recordName, usedKey, `should be a JSON object, got ${describe(raw)}`);
      }
      return kind.def.fromJson(raw);
    case 'list':
      return readListField(recordName, usedKey, kind, o, raw);
    case 'state':
      throw new FormatError(recordName, usedKey, `takes only null, got ${describe(raw)}`);
  }
}

function writeValue(kind: Kind, value: unknown): Json {
  if (typeof kind === 'string') {
    if (kind === 'dateTime') return (value as Date).toISOString();
    return value as Json;
  }
  switch (kind.tag) {
    case 'record':
      return kind.def.toJson(value as never);
    case 'list': {
      const of = kind.of;
      return (value as unknown[]).map((item) =>
        typeof of === 'string' ? (item as Json) : of.toJson(item as never),
      );
    }
    case 'state':
      return null;
  }
}

export function defineRecord<const F extends readonly FieldLine[]>(
  recordName: string,
  fields: F,
): RecordDef<F> {
  const keyed = fields.filter((line) => !line.options.noKey);
  const empty = (): Shape<F> => {
    const value: Record<string, unknown> = {};
    for (const line of fields) {
      value[line.name] =
        typeof line.kind !== 'string' && line.kind.tag === 'list' && line.options.empty ? [] : null;
    }
    return value as Shape<F>;
  };
  return {
    recordName,
    fields,
    empty,
    make(values) {
      return { ...empty(), ...values };
    },
    fromJson(json) {
      if (!isObject(json))
        throw new FormatError(recordName, '', `should be a JSON object, got ${describe(json)}`);
      const value: Record<string, unknown> = {};
      for (const line of fields) value[line.name] = readField(recordName, line, json);
      return value as Shape<F>;
    },
    toJson(value) {
      const out: JsonObject = {};
      const v = value as Record<string, unknown>;
      for (const line of keyed) {
        const item = v[line.name];
        const isList = typeof line.kind !== 'string' && line.kind.tag === 'list';
        if (item === null || item === undefined) {
          if (line.options.omitEmpty) continue;
          out[line.options.key ?? line.name] = isList && line.options.empty ? [] : null;
          continue;
        }
        out[line.options.key ?? line.name] = writeValue(line.kind, item);
      }
      return out;
    },
  };
}

/**
 * One record per item of a list the screens map (search hits, answer arrays). An item that does
 * not read is logged and skipped, so one bad document does not lose the whole page.
 */
export function readList<D extends AnyRecordDef>(def: D, items: unknown): RecordOf<D>[] {
  if (!Array.isArray(items)) {
    if (items !== null && items !== undefined)
      logger.w(`${def.recordName}: expected a list, got ${describe(items)}`);
    return [];
  }
  const out: RecordOf<D>[] = [];
  items.forEach((item, i) => {
    try {
      out.push(def.fromJson(item) as RecordOf<D>);
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      logger.w(`${def.recordName}: skipped item ${i}:`, e.message);
    }
  });
  return out;
}
