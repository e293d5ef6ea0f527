import { EsIndicesName } from '@/config/es_indices_name';
import { Global } from '@/config/global';
import { failureDataText } from '@/http/failure_text';
import type { Options } from '@/http/http_client';
import { reportFailure } from '@/http/report_failure';
import { type AnyRecordDef, readList, type RecordOf } from '@/models/define_record';
import { asMap, type JsonMap, readInt } from '@/models/es_model/es_read';
import { EsQueryUtils, type JsonClause } from '@/utils/es_query_utils';
import { ESUtils } from '@/utils/es_utils';

export interface SearchOptions {
  withLoading?: boolean;
  /** Per-request extras, such as the bearer of a session not stored yet. */
  options?: Options;
}

/** A search that answered: its rows, the total the answer names (null when it names none) and the raw answer. */
export interface SearchRows<T> {
  ok: true;
  rows: T[];
  total: number | null;
  data: unknown;
}

/** A search that failed: `text` is what a toast may show ('' for none). */
export interface SearchFailure {
  ok: false;
  rows: [];
  total: null;
  data: unknown;
  text: string;
}

export type SearchResult<T> = SearchRows<T> | SearchFailure;

/** The one way a screen sends a search: index path, one encoding, the raw answer or the failure. */
export async function searchAnswer(
  index: string,
  body: JsonClause,
  { withLoading = false, options }: SearchOptions = {},
): Promise<SearchResult<never> | { ok: true; rows: []; total: number | null; data: unknown }> {
  const result = await Global.esDio.post(
    EsIndicesName.searchPath(index),
    EsQueryUtils.encode(body),
    withLoading,
    options,
  );
  if (!result.ok) {
    return { ok: false, rows: [], total: null, data: result.data, text: failureDataText(result) };
  }
  return { ok: true, rows: [], total: searchTotal(result.data), data: result.data };
}

/** Rows of the hits' entities read through `record`; a bad hit is skipped, never the whole page. */
export async function searchRecords<D extends AnyRecordDef>(
  index: string,
  body: JsonClause,
  record: D,
  opts?: SearchOptions,
): Promise<SearchResult<RecordOf<D>>> {
  const r = await searchAnswer(index, body, opts);
  if (!r.ok) return r;
  return { ...r, rows: readList(record, ESUtils.analysisData(r.data)) };
}

/** A search answer whose rows are read in two steps: `rows` now, `rest()` the others, later. */
export interface SearchRowsInSteps<T> extends SearchRows<T> {
  rest: () => T[];
}

/**
 * As `searchRecords`, but only the first `first` hits are read at once, so that a long list can draw
 * its first screen before the other rows are read; `rest()` reads those (once), with the same
 * skipping of bad hits. `rows` followed by `rest()` are the rows `searchRecords` gives.
 */
export async function searchRecordsInSteps<D extends AnyRecordDef>(
  index: string,
  body: JsonClause,
  record: D,
  first: number,
  opts?: SearchOptions,
): Promise<SearchRowsInSteps<RecordOf<D>> | SearchFailure> {
  const r = await searchAnswer(index, body, opts);
  if (!r.ok) return r;
  const entities = ESUtils.analysisData(r.data);
  let rest: RecordOf<D>[] | undefined;
  return {
    ...r,
    rows: readList(record, entities.slice(0, first)),
    rest: () => (rest ??= readList(record, entities.slice(first))),
  };
}

/** Approval-flow documents (the "data" of each hit), as the approval screens read them. */
export async function searchApprovalFlows(
  index: string,
  body: JsonClause,
  opts?: SearchOptions,
): Promise<SearchResult<JsonMap>> {
  const r = await searchAnswer(index, body, opts);
  if (!r.ok) return r;
  return { ...r, rows: ESUtils.analysisApprovalData(r.data) };
}

/** The total a search answer names, or null. */
export function searchTotal(answer: unknown): number | null {
  return readInt(asMap(asMap(asMap(answer)?.['hits'])?.['total'])?.['value']);
}

/**
 * The usual reaction to a failed search: close the loading overlay (or, for the list screens that
 * do so, whatever overlay is on top) and toast its text, if any.
 */
export function showSearchFailure(
  failure: { text: string },
  what = 'search',
  close: 'loading' | 'top' = 'loading',
): void {
  reportFailure({}, { what, close, reason: () => failure.text });
}
