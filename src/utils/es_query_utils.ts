export type JsonClause = Record<string, unknown>;

export interface BoolQuery extends JsonClause {
  bool: { must: JsonClause[]; filter?: JsonClause[] };
}

export interface SearchOptions {
  offset?: number;
  /** The page size; written as "size". */
  limit?: number;
  /** Replaces the limit's value when both are given. */
  size?: number;
  sort?: JsonClause[];
  aggregations?: JsonClause;
}

/** Builder of search bodies. The caller encodes the body (compact JSON) and posts it. */
export class EsQueryUtils {
  /** Keys in the order "query", "from", "size", "sort", "aggregations", each only when given. */
  static search(
    query: JsonClause,
    { offset, limit, size, sort, aggregations }: SearchOptions = {},
  ): JsonClause {
    const body: JsonClause = { query };
    if (offset !== undefined) body.from = offset;
    if (limit !== undefined) body.size = limit;
    if (sort !== undefined) body.sort = sort;
    if (aggregations !== undefined) body.aggregations = aggregations;
    // An existing "size" keeps its place after "from"; a new one comes last.
    if (size !== undefined) body.size = size;
    return body;
  }

  /** The body as the compact JSON text the search client posts. */
  static encode(body: JsonClause): string {
    return JSON.stringify(body);
  }

  /** User text for a wildcard clause: its own "*", "?" and "\" match themselves, not patterns. */
  static escapeWildcard(text: string): string {
    return text.replace(/[\\*?]/g, (c) => `\\${c}`);
  }
}

/** Builder of query clauses. */
export class Query {
  /** The must list is kept, not copied: clauses pushed onto it later are part of the body. */
  static bool(must: JsonClause[], { filter }: { filter?: JsonClause[] } = {}): BoolQuery {
    const bool: BoolQuery['bool'] = { must };
    if (filter !== undefined) bool.filter = filter;
    return { bool };
  }

  /** A terms clause: the field equals any of the values (numbers and booleans passed as text). */
  static term(field: string, values: string[]): JsonClause {
    return { terms: { [field]: values } };
  }

  /** A term clause of one value: the field equals it, the value written as it is (a number stays a number). */
  static oneValueTerm(field: string, value: unknown): JsonClause {
    return { term: { [field]: value } };
  }
}
