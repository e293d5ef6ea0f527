import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { SearchError } from '../search/errors';

export async function searchRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  app.post<{ Params: { index: string } }>(
    '/api/open/es/:index/search',
    { schema: { params: { type: 'object', properties: { index: { type: 'string', maxLength: 128 } } } } },
    async (req, reply) => {
      try {
        return ctx.search.search(req.params.index, req.body);
      } catch (e) {
        if (e instanceof SearchError) return reply.code(e.status).send(e.body());
        throw e;
      }
    },
  );
}
