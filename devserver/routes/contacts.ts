import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { birthdays, matchContacts, searchContacts } from '../services/contacts.ts';
import { obj, str } from './schemas.ts';
import type { Throttle, UserBudget } from './throttle.ts';

export default async function contactRoutes(app: FastifyInstance, opts: { ctx: ServerContext; throttle: Throttle }) {
  const { ctx, throttle } = opts;
  const matching: UserBudget = { name: 'match', max: 10, windowMs: 10 * 60_000 };

  app.get('/api/users/contacts', { schema: { querystring: obj({ q: str(200) }) } }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    return searchContacts(ctx, caller.userId, (req.query as { q?: string }).q ?? '');
  });

  app.post('/api/users/contacts/match', {
    schema: { body: obj({ phones: { type: 'array', maxItems: 5000, items: str(100) } }, ['phones']) },
  }, async (req, reply) => {
    const caller = await ctx.auth.requireUser(req);
    await throttle.countUser(req, reply, matching, caller.userId);
    return matchContacts(ctx, caller.userId, (req.body as { phones: string[] }).phones);
  });

  app.get('/api/users/birthdays', { schema: { querystring: obj({ day: str(5, 5) }, ['day']) } }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    return birthdays(ctx, caller.userId, (req.query as { day: string }).day);
  });
}
