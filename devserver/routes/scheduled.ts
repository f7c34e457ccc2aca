import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { cancelEntry, createScheduled, editContent, listScheduled, rescheduleEntry, sendNow } from '../services/scheduled.ts';
import { deliverDue } from '../services/scheduled-delivery.ts';
import { bool, id, idParams, noQuery, obj, str } from './schemas.ts';

export { startScheduledDelivery } from '../services/scheduled-delivery.ts';

const time = str(40, 1);
const payload = { type: ['string', 'null'], maxLength: 200000 } as const;
const version1 = { type: ['integer', 'null'], minimum: 1, maximum: 1 } as const;
const BASE = '/api/me/scheduled-messages';

export default async function scheduledRoutes(app: FastifyInstance, opts: { ctx: ServerContext }) {
  const { ctx } = opts;
  // The loop picks the entry up on its next tick if this fails.
  const kick = () => setImmediate(() => void deliverDue(ctx).catch(() => {}));

  app.get(BASE, { schema: { querystring: obj({ view: { type: 'string', enum: ['queue', 'history'] } }) } }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    return { items: listScheduled(ctx, caller.userId, (req.query as { view?: 'history' }).view === 'history' ? 'history' : 'queue') };
  });

  app.post(BASE, {
    schema: {
      querystring: noQuery,
      body: obj({
        clientId: id, chatId: id, dueAt: time, reminder: bool, text: str(8000),
        encryptedPayload: payload, encryptionVersion: version1,
      }, ['clientId', 'chatId', 'dueAt']),
    },
  }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    return createScheduled(ctx, caller.userId, req.body as any);
  });

  app.patch(`${BASE}/:id`, {
    schema: { params: idParams('id'), querystring: noQuery, body: obj({ previousDueAt: time, dueAt: time }, ['previousDueAt', 'dueAt']) },
  }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    const b = req.body as { previousDueAt: string; dueAt: string };
    return rescheduleEntry(ctx, caller.userId, (req.params as { id: string }).id, b.previousDueAt, b.dueAt);
  });

  app.post(`${BASE}/:id/send-now`, {
    schema: { params: idParams('id'), querystring: noQuery, body: obj({ previousDueAt: time }, ['previousDueAt']) },
  }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    const answer = sendNow(ctx, caller.userId, (req.params as { id: string }).id, (req.body as { previousDueAt: string }).previousDueAt);
    if (answer.state === 'PENDING') kick();
    return answer;
  });

  app.patch(`${BASE}/:id/content`, {
    schema: {
      params: idParams('id'),
      querystring: noQuery,
      body: obj({ version: { type: 'integer', minimum: 0 }, text: str(8000), encryptedPayload: payload, encryptionVersion: version1 }, ['version']),
    },
  }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    return editContent(ctx, caller.userId, (req.params as { id: string }).id, req.body as any);
  });

  app.delete(`${BASE}/:id`, { schema: { params: idParams('id'), querystring: noQuery } }, async (req, reply) => {
    const caller = await ctx.auth.requireUser(req);
    cancelEntry(ctx, caller.userId, (req.params as { id: string }).id);
    return reply.code(204).send();
  });
}
