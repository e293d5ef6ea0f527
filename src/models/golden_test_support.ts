import type { AnyRecordDef, Json, JsonObject } from '@/models/define_record';

export interface GoldenCase {
  name: string;
  model: AnyRecordDef;
  /** The exact text toJson gives, keys in field order. */
  expected: string;
  /** Defaults to the expected object with its null keys dropped, keys reversed and an unknown key added. */
  input?: Json;
}

export function defaultInput(expected: string): JsonObject {
  const entries = Object.entries(JSON.parse(expected) as JsonObject).filter(([, v]) => v !== null);
  return { ...Object.fromEntries(entries.reverse()), keyNoRecordKnows: { x: 1 } };
}

export function roundTrip(c: GoldenCase): string {
  return JSON.stringify(c.model.toJson(c.model.fromJson(c.input ?? defaultInput(c.expected))));
}
