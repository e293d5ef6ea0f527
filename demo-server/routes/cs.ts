import type { FastifyInstance } from 'fastify';

import { isGuardianOf } from '../access';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';

export async function csRoutes(app: FastifyInstance, ctx: DemoContext): Promise<void> {
  // The school of the card is the holder's; the "tenantId" header the app sends is not trusted.
  // Looked up by the holder's identity-card number (sign-in) or by the account id (the home tab).
  app.get<{ Querystring: { IDCard?: string; AccountId?: number } }>(
    '/api/cs/app/account/details',
    {
      schema: {
        querystring: {
          type: 'object',
          anyOf: [{ required: ['IDCard'] }, { required: ['AccountId'] }],
          properties: { IDCard: { type: 'string', maxLength: 32 }, AccountId: { type: 'integer' } },
        },
      },
    },
    async (req) => {
      const session = req.session!;
      const { IDCard, AccountId } = req.query;
      const card =
        IDCard !== undefined
          ? ctx.store.cardAccounts.get(IDCard.trim().toUpperCase())
          : [...ctx.store.cardAccounts.values()].find((c) => c.id === AccountId);
      // Only the holder and the holder's guardians see a card account.
      if (!card || (card.userId !== session.userId && !isGuardianOf(ctx, session, card.userId))) {
        return fail('未查询到校园卡账户');
      }
      const isStudent = ctx.search
        .entities<{ userId: number }>('entity_sms_student')
        .some((s) => s.userId === card.userId);
      return ok({
        faceUrl: null,
        id: card.id,
        userId: card.userId,
        idCard: card.idCard,
        userName: card.userName,
        mobile: card.mobile,
        photoUrl: null,
        accountType: isStudent ? 1 : 2,
        cardNumber: card.cardNumber,
        isCardNumber: true,
        amount: card.amount,
        isLocked: false,
        dailyConsumeLimit: card.dailyConsumeLimit,
        weeklyConsumeLimit: card.weeklyConsumeLimit,
        currentDayTotal: 12.5,
        currentWeekTotal: 45.5,
        createTime: card.createTime,
        version: card.version,
        lastConsumeTime: card.createTime + 86_400_000,
      });
    },
  );
}
