/*
 * Lets a signed-in user read and replace their own chat preferences. Both handlers take the user
 * id from requireUser, not from the request, and leave the work to the preferences service. A
 * write sends the whole document together with a revision, and both reach savePreferences.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { readPreferences, savePreferences } from '../services/preferences.ts';
import { id, noQuery, obj, str } from './schemas.ts';

const idList = { type: 'array', maxItems: 10000, items: id } as const;
const folder = obj({ id, name: str(200, 1), chatIds: idList }, ['id', 'name', 'chatIds']);
/**
 * All four lists must be present, so a client clears one by sending an empty array, not by
 * omitting it.
 */
const document = obj(
  { archived: idList, pinned: idList, unread: idList, folders: { type: 'array', maxItems: 1000, items: folder } },
  ['archived', 'pinned', 'unread', 'folders'],
);

export default async function preferenceRoutes(app: FastifyInstance, opts: { ctx: ServerContext }) {
  const { ctx } = opts;

  app.get('/api/me/chat-preferences', { schema: { querystring: noQuery } }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    return readPreferences(ctx, caller.userId);
  });

  app.put('/api/me/chat-preferences', {
    schema: {
      querystring: noQuery,
      body: obj({ revision: { type: 'integer', minimum: 0 }, preferences: document }, ['revision', 'preferences']),
    },
  }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    const body = req.body as { revision: number; preferences: unknown };
    return savePreferences(ctx, caller.userId, body.revision, body.preferences);
  });
}
