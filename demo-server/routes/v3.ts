import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { ok } from '../envelope';

export async function v3Routes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // Cancelling files a request that the school reviews; until then the account keeps working,
  // and asking again only renews the request.
  app.post('/api/v3/account/logout', async (req) => {
    const account = ctx.store.accounts.get(req.session!.userId);
    if (account) account.cancellationRequestedAt = ctx.now();
    return ok(null);
  });
}
