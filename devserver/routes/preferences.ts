/*
 * Reads and replaces a user's chat list preferences: archived, pinned and unread chats, and
 * folders. The PUT takes the whole document, with all four lists required, together with a
 * revision number that goes to the service beside it. The user always comes from req.caller.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { readPreferences, savePreferences } from '../services/preferences.ts';
import { id, noQuery, obj, str, Type } from './schemas.ts';

/**
 * The cap applies to each list separately, folders included. Duplicate ids are not refused by the
 * schema.
 */
const idList = Type.Array(id, { maxItems: 10000 });
const folder = obj({ id, name: str(200, 1), chatIds: idList }, ['id', 'name', 'chatIds']);
/**
 * An empty list is valid, so clearing a section means sending [] rather than leaving it out.
 */
const document = obj(
  { archived: idList, pinned: idList, unread: idList, folders: Type.Array(folder, { maxItems: 1000 }) },
  ['archived', 'pinned', 'unread', 'folders'],
);

export default async function preferenceRoutes(base: FastifyInstance, opts: { ctx: ServerContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;

  app.get('/api/me/chat-preferences', { schema: { querystring: noQuery } }, async (req) => {
    const caller = req.caller;
    return readPreferences(ctx, caller.userId);
  });

  app.put(
    '/api/me/chat-preferences',
    {
      schema: {
        querystring: noQuery,
        body: obj({ revision: Type.Integer({ minimum: 0 }), preferences: document }, ['revision', 'preferences']),
      },
    },
    async (req) => {
      const caller = req.caller;
      const body = req.body;
      return savePreferences(ctx, caller.userId, body.revision, body.preferences);
    },
  );
}
