import type { FastifyInstance } from 'fastify';

import { Auth } from '../auth';
import type { DemoContext } from '../context';
import { ok } from '../envelope';

export async function v3Routes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // Cancelling files a request that the school reviews; until then the account may sign in again,
  // and asking again only renews the request. The app signs out after it: this session's tokens end.
  app.post('/api/v3/account/logout', async (req) => {
    const account = ctx.store.accounts.get(req.session!.userId);
    if (account) account.cancellationRequestedAt = ctx.now();
    const token = Auth.bearer(req);
    if (token) ctx.auth.revokeSessionOf(token);
    return ok(null);
  });
}
