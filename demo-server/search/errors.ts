/** A failure answered in Elasticsearch's error shape. */
export class SearchError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    reason: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(reason);
  }

  /** Read by fastify's error handling when one escapes a route: a client error, never a 500. */
  get statusCode(): number {
    return this.status;
  }

  body(): Record<string, unknown> {
    const cause = { type: this.type, reason: this.message, ...this.extra };
    return { error: { root_cause: [cause], ...cause }, status: this.status };
  }
}

export function parsingError(reason: string): SearchError {
  return new SearchError(400, 'parsing_exception', reason, { line: 1, col: 1 });
}

export function illegalArgument(reason: string): SearchError {
  return new SearchError(400, 'illegal_argument_exception', reason);
}

export function queryShardError(reason: string): SearchError {
  return new SearchError(400, 'query_shard_exception', reason);
}
