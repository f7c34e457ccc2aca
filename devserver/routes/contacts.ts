/*
 * Serves contact search, phone-book matching and birthdays for the signed-in user. Each route
 * validates its input and hands the caller's id to the contact services; matching is also
 * throttled per user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { birthdays, matchContacts, searchContacts } from '../services/contacts.ts';
import { obj, str, Type } from './schemas.ts';
import type { Throttle, UserBudget } from './throttle.ts';

export default async function contactRoutes(base: FastifyInstance, opts: { ctx: ServerContext; throttle: Throttle }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx, throttle } = opts;
  // Ten matches per user in ten minutes; with at most 5000 phones each, that is up to 50,000
  // numbers per window.
  const matching: UserBudget = { name: 'match', max: 10, windowMs: 10 * 60_000 };

  app.get('/api/users/contacts', { schema: { querystring: obj({ q: str(200) }) } }, async (req) => {
    const caller = req.caller;
    return searchContacts(ctx, caller.userId, req.query.q ?? '');
  });

  app.post(
    '/api/users/contacts/match',
    {
      schema: { body: obj({ phones: Type.Array(str(100), { maxItems: 5000 }) }, ['phones']) },
    },
    async (req, reply) => {
      const caller = req.caller;
      // Awaited before matching, so a rejection here stops the lookup from running.
      await throttle.countUser(req, reply, matching, caller.userId);
      return matchContacts(ctx, caller.userId, req.body.phones);
    },
  );

  // `day` is required and exactly five characters long; the schema does not check its format.
  app.get('/api/users/birthdays', { schema: { querystring: obj({ day: str(5, 5) }, ['day']) } }, async (req) => {
    const caller = req.caller;
    return birthdays(ctx, caller.userId, req.query.day);
  });
}
