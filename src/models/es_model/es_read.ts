/*
 * Readers of search answers. A value of another JSON type than its member's leaves the member
 * empty: a search answer is never trusted enough to crash a screen.
 */
export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

export function readInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** An integer, also from a text of decimal digits. */
export function readIntOrDigits(value: unknown): number | null {
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return readInt(value);
}

export function readNum(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function readText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function readBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export function readRecord<T>(value: unknown, make: (json: JsonMap) => T): T | null {
  const map = asMap(value);
  return map ? make(map) : null;
}

/** One record per element, in order; an element that is not an object is read as an empty one. */
export function readRecords<T>(value: unknown, make: (json: JsonMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => make(asMap(item) ?? {}));
}
