import type { FastifyInstance } from 'fastify';
import { redactHits, searchScope } from '../access';
import type { DemoContext } from '../context';
import { SearchError } from '../search/errors';
import { resolveIndex } from '../search/index_names';

export async function searchRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  app.post<{ Params: { index: string } }>(
    '/api/open/es/:index/search',
    { schema: { params: { type: 'object', properties: { index: { type: 'string', maxLength: 128 } } } } },
    async (req, reply) => {
      try {
        const index = resolveIndex(req.params.index);
        // Whatever the query says, the answer holds only what the caller's school and role may see.
        const scope = index ? searchScope(ctx, req.session!, index) : undefined;
        const answer = ctx.search.search(req.params.index, req.body, scope);
        return index ? redactHits(ctx, req.session!, index, answer) : answer;
      } catch (e) {
        if (e instanceof SearchError) return reply.code(e.status).send(e.body());
        throw e;
      }
    },
  );
}
