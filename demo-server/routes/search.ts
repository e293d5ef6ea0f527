import type { FastifyInstance } from 'fastify';

import { searchVisibility } from '../access';
import type { Session } from '../auth';
import type { DemoContext } from '../context';
import type { Visibility } from '../search/engine';
import { SearchError } from '../search/errors';
import { type IndexName, resolveIndex } from '../search/index_names';

const SEARCH_PATH = /^\/api\/open\/es\/[^/]+\/search(?:\?|$)/;

export async function searchRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // A caller's scope is worked out once per caller and index, and kept until anything changes.
  let scopesOf = -1;
  const scopes = new Map<string, Visibility>();
  const scopeFor = (s: Session, index: IndexName) => {
    if (scopesOf !== ctx.search.generation) {
      scopes.clear();
      scopesOf = ctx.search.generation;
    }
    const key = `${index}|${s.userId}|${s.tenantId}|${s.identity}`;
    let scope = scopes.get(key);
    if (!scope) scopes.set(key, (scope = searchVisibility(ctx, s, index)));
    return scope;
  };
  // Any other API request may change documents in place or what a scope reads (guardians, members):
  // what the searches kept is dropped before its answer leaves.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.url.startsWith('/api/') && !(req.method === 'POST' && SEARCH_PATH.test(req.url)))
      ctx.search.changed();
    return payload;
  });

  app.post<{ Params: { index: string } }>(
    '/api/open/es/:index/search',
    { schema: { params: { type: 'object', properties: { index: { type: 'string', maxLength: 128 } } } } },
    async (req, reply) => {
      try {
        const index = resolveIndex(req.params.index);
        // Whatever the query says, the answer holds only what the caller's school and role may see, and
        // the query matches, sorts and counts the caller's copy of each document.
        const scope = index ? scopeFor(req.session!, index) : undefined;
        const text = ctx.search.searchText(req.params.index, req.body, scope);
        return reply.type('application/json; charset=utf-8').send(text);
      } catch (e) {
        if (e instanceof SearchError) return reply.code(e.status).send(e.body());
        throw e;
      }
    },
  );
}
