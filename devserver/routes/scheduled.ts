/*
 * Manages a user's scheduled messages: listing, creating, moving, editing, sending early and
 * cancelling. Each handler passes req.caller's id to the service with the entry id from the path,
 * so the service can tie the entry to its owner. Delivery itself runs in deliverDue, which these
 * routes only nudge after an early send. The delivery loop's starter is re-exported from here for
 * the server's setup code.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import {
  cancelEntry,
  createScheduled,
  editContent,
  listScheduled,
  rescheduleEntry,
  sendNow,
} from '../services/scheduled.ts';
import { deliverDue } from '../services/scheduled-delivery.ts';
import { bool, exact, id, idParams, noQuery, nullableStr, obj, str, Type } from './schemas.ts';

export { startScheduledDelivery } from '../services/scheduled-delivery.ts';

/**
 * Times are checked here only as strings of 1 to 40 characters; the schema does not test that they
 * are dates.
 */
const time = str(40, 1);
const payload = nullableStr(200000);
/**
 * Minimum and maximum are both 1, so the only values admitted are 1 and null; the bounds do not
 * apply to null.
 */
const version1 = exact<number | null>({ type: ['integer', 'null'], minimum: 1, maximum: 1 });
const BASE = '/api/me/scheduled-messages';

export default async function scheduledRoutes(base: FastifyInstance, opts: { ctx: ServerContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;
  // The loop picks the entry up on its next tick if this fails.
  const kick = () => setImmediate(() => void deliverDue(ctx).catch(() => {}));

  app.get(
    BASE,
    {
      schema: {
        querystring: obj({ view: exact<'queue' | 'history'>({ type: 'string', enum: ['queue', 'history'] }) }),
      },
    },
    async (req) => {
      const caller = req.caller;
      // A missing view falls back to the queue.
      return { items: listScheduled(ctx, caller.userId, req.query.view === 'history' ? 'history' : 'queue') };
    },
  );

  app.post(
    BASE,
    {
      schema: {
        querystring: noQuery,
        body: obj(
          {
            clientId: id,
            chatId: id,
            dueAt: time,
            reminder: bool,
            text: str(8000),
            encryptedPayload: payload,
            encryptionVersion: version1,
          },
          ['clientId', 'chatId', 'dueAt'],
        ),
      },
    },
    async (req) => {
      const caller = req.caller;
      // The whole body is forwarded, and obj lets unknown properties through, so the service may
      // receive more than the schema lists. Text and encryptedPayload are both optional here; no
      // rule in the schema demands one of them.
      return createScheduled(ctx, caller.userId, req.body);
    },
  );

  app.patch(
    `${BASE}/:id`,
    {
      schema: {
        params: idParams('id'),
        querystring: noQuery,
        body: obj({ previousDueAt: time, dueAt: time }, ['previousDueAt', 'dueAt']),
      },
    },
    async (req) => {
      const caller = req.caller;
      const b = req.body;
      // Both times are strings, so swapping them would still compile; the previous one goes first.
      return rescheduleEntry(ctx, caller.userId, req.params.id, b.previousDueAt, b.dueAt);
    },
  );

  app.post(
    `${BASE}/:id/send-now`,
    {
      schema: { params: idParams('id'), querystring: noQuery, body: obj({ previousDueAt: time }, ['previousDueAt']) },
    },
    async (req) => {
      const caller = req.caller;
      const answer = sendNow(ctx, caller.userId, req.params.id, req.body.previousDueAt);
      // Delivery is put off with setImmediate and not awaited, so the answer does not wait for it
      // and still reads PENDING. Its errors are swallowed, because an unhandled rejection could
      // end the process. Any other state starts no delivery run.
      if (answer.state === 'PENDING') kick();
      return answer;
    },
  );

  app.patch(
    `${BASE}/:id/content`,
    {
      schema: {
        params: idParams('id'),
        querystring: noQuery,
        body: obj(
          {
            version: Type.Integer({ minimum: 0 }),
            text: str(8000),
            encryptedPayload: payload,
            encryptionVersion: version1,
          },
          ['version'],
        ),
      },
    },
    async (req) => {
      const caller = req.caller;
      // Only version is required, so a body may carry text, an encrypted payload, both or neither.
      // The version is a counter from 0 upwards, separate from encryptionVersion.
      return editContent(ctx, caller.userId, req.params.id, req.body);
    },
  );

  app.delete(`${BASE}/:id`, { schema: { params: idParams('id'), querystring: noQuery } }, async (req, reply) => {
    const caller = req.caller;
    // If this throws, the 204 is not sent and Fastify answers with the error instead.
    cancelEntry(ctx, caller.userId, req.params.id);
    return reply.code(204).send();
  });
}
