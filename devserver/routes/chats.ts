/*
 * Maps the HTTP API for chats onto the chat, community, invite, pin, mute and message services. No
 * route here opts out of authentication, so `req.caller` is set in every handler and its user id
 * is passed on as the acting user. Handlers that create or join a chat answer with the chat record
 * built for that caller, while most changes to an existing chat answer 204 without a body. Schemas
 * bound the shape and size of the input; checks on roles and membership happen in the service
 * calls.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import {
  announceChat,
  chatMembers,
  chatRecordFor,
  chatRow,
  createCommunity,
  ensureDirectChat,
  listChats,
  savedChatId,
} from '../services/chats.ts';
import {
  addCommunityMembers,
  checkTitle,
  communityTexts,
  leaveChat,
  removeChat,
  requireCommunity,
  requireManager,
  setCommunityAvatar,
  updateCommunity,
} from '../services/community.ts';
import { createInvite, joinInvite, revokeInvite } from '../services/invites.ts';
import { getMute, setMentionsOnly, setMute } from '../services/member-settings.ts';
import { listPins, setPin } from '../services/pins.ts';
import { historyPage, markRead } from '../services/messages.ts';
import { profileTexts } from '../services/profile.ts';
import { receiveUpload } from './files.ts';
import { bool, exact, id, idParams, obj, str, Type } from './schemas.ts';

const chatParams = { params: idParams('chatId') };
/**
 * Caps a single request at 500 ids; duplicates are allowed here and removed in the handlers.
 */
const idList = Type.Array(id, { maxItems: 500 });

export default async function chatRoutes(base: FastifyInstance, opts: { ctx: ServerContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;
  const chatIdOf = (req: { params: { chatId: string } }) => req.params.chatId;

  app.get('/api/chats', async (req) => listChats(ctx, req.caller.userId));

  app.post('/api/chats', { schema: { body: obj({ targetUserId: id }, ['targetUserId']) } }, async (req) => {
    const { userId } = req.caller;
    const target = req.body.targetUserId;
    // Checked first, so that no direct chat is created with a user who does not exist.
    if (!ctx.users.publicUser(target)) throw httpError(404, profileTexts.userNotFound);
    const { id, created } = ensureDirectChat(ctx, userId, target);
    // Asking again for an existing direct chat returns its record without announcing it. A new one
    // is announced with the other user as the named recipient, since the caller gets the record in
    // the response.
    if (created) announceChat(ctx, id, [target]);
    return chatRecordFor(ctx, id, userId);
  });

  app.post('/api/chats/saved', async (req) => {
    const { userId } = req.caller;
    return chatRecordFor(ctx, savedChatId(ctx, userId), userId);
  });

  // Registers two routes, `/api/chats/group` and `/api/chats/channel`, that differ only in the
  // stored type and in how members are treated.
  for (const type of ['group', 'channel'] as const) {
    app.post(
      `/api/chats/${type}`,
      {
        schema: { body: obj({ title: str(200), description: str(2000), memberIds: idList }, ['title']) },
      },
      async (req) => {
        const { userId } = req.caller;
        const b = req.body;
        const title = checkTitle(b.title);
        // The set drops repeated ids, so `[a, b, a]` becomes `[a, b]`. A channel starts without
        // extra members: any `memberIds` sent for one are ignored, not rejected.
        const members = type === 'group' ? [...new Set(b.memberIds ?? [])] : [];
        // Every id is checked before anything is created, so one unknown user fails the request
        // without leaving a half-filled group.
        for (const m of members) if (!ctx.users.publicUser(m)) throw httpError(400, communityTexts.unknownUsers);
        const chatId = createCommunity(
          ctx,
          userId,
          type === 'group' ? 'GROUP' : 'CHANNEL',
          title,
          b.description ?? '',
          members,
        );
        announceChat(ctx, chatId);
        return chatRecordFor(ctx, chatId, userId);
      },
    );
  }

  app.post('/api/chats/join/:code', { schema: { params: idParams('code') } }, async (req) => {
    const { userId } = req.caller;
    return chatRecordFor(ctx, joinInvite(ctx, req.params.code, userId), userId);
  });

  app.get('/api/chats/:chatId/settings', { schema: chatParams }, async (req) => {
    const { userId } = req.caller;
    const chatId = chatIdOf(req);
    const { role } = requireCommunity(ctx, chatId, userId);
    // The non-null assertion relies on `requireCommunity` having thrown already if the chat could
    // not be used.
    const chat = chatRow(ctx, chatId)!;
    return {
      id: chat.id,
      type: chat.type,
      title: chat.title,
      description: chat.description,
      avatarUrl: chat.avatar_url,
      currentRole: role,
      members: chatMembers(ctx, chatId),
    };
  });

  app.patch(
    '/api/chats/:chatId',
    { schema: { ...chatParams, body: obj({ title: str(200), description: str(2000) }) } },
    async (req, reply) => {
      const { userId } = req.caller;
      // The body may be absent, in which case the service receives an empty object, meaning no
      // field was given.
      updateCommunity(ctx, chatIdOf(req), userId, req.body ?? {});
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/chats/:chatId/members',
    { schema: { ...chatParams, body: obj({ userIds: { ...idList, minItems: 1 } }, ['userIds']) } },
    async (req, reply) => {
      const { userId } = req.caller;
      // At least one id is required by the schema, and repeats are collapsed so the service sees
      // each user once.
      addCommunityMembers(ctx, chatIdOf(req), userId, [...new Set(req.body.userIds)]);
      return reply.code(204).send();
    },
  );

  // The lifetime must be above 0 and at most 24 * 365 = 8760 hours; fractions such as 0.5 are
  // accepted.
  app.post(
    '/api/chats/:chatId/invite',
    {
      schema: {
        ...chatParams,
        body: exact<{ expiresInHours?: number | null } | null>({
          type: ['object', 'null'],
          properties: { expiresInHours: { type: ['number', 'null'], exclusiveMinimum: 0, maximum: 24 * 365 } },
        }),
      },
    },
    async (req) => {
      const { userId } = req.caller;
      const body = req.body;
      // Keeps three cases apart for `createInvite`: no body or `{}` gives `undefined`, an explicit
      // `null` stays `null`, and `{ expiresInHours: 24 }` gives 24. Collapsing the first two would
      // lose the difference between not choosing a lifetime and choosing none.
      const hours = body && 'expiresInHours' in body ? (body.expiresInHours ?? null) : undefined;
      return createInvite(ctx, chatIdOf(req), userId, hours);
    },
  );

  app.delete('/api/chats/:chatId/invite', { schema: chatParams }, async (req, reply) => {
    const { userId } = req.caller;
    revokeInvite(ctx, chatIdOf(req), userId);
    return reply.code(204).send();
  });

  app.post(
    '/api/chats/:chatId/leave',
    {
      schema: {
        ...chatParams,
        body: exact<{ deleteForAll?: boolean } | null>({
          type: ['object', 'null'],
          properties: { deleteForAll: bool },
        }),
      },
    },
    async (req, reply) => {
      const { userId } = req.caller;
      // Deleting for everyone needs an explicit `true`; a missing body or field means only the
      // plain leave.
      leaveChat(ctx, chatIdOf(req), userId, req.body?.deleteForAll === true);
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/chats/:chatId/remove',
    { schema: { ...chatParams, body: exact<object | null>({ type: ['object', 'null'] }) } },
    async (req, reply) => {
      const { userId } = req.caller;
      removeChat(ctx, chatIdOf(req), userId);
      return reply.code(204).send();
    },
  );

  app.post('/api/chats/:chatId/avatar', { schema: chatParams }, async (req, reply) => {
    const { userId } = req.caller;
    const chatId = chatIdOf(req);
    // Rights are checked before the file is stored, so a refused upload leaves nothing behind.
    requireManager(ctx, chatId, userId);
    const file = await receiveUpload(ctx, req, userId, 'avatar');
    // Runs after the upload has finished, because the avatar path is built from the stored file's
    // id.
    setCommunityAvatar(ctx, chatId, userId, `/avatars/${file.id}`);
    return reply.code(204).send();
  });

  app.post('/api/chats/:chatId/read', { schema: chatParams }, async (req, reply) => {
    const { userId } = req.caller;
    await markRead(ctx, chatIdOf(req), userId);
    return reply.code(204).send();
  });

  app.get('/api/chats/:chatId/mute', { schema: chatParams }, async (req) =>
    getMute(ctx, chatIdOf(req), req.caller.userId),
  );

  // `until` must be present, but it may be `null`; a number must be a non-negative integer.
  app.put(
    '/api/chats/:chatId/mute',
    {
      schema: {
        ...chatParams,
        body: obj({ until: exact<number | null>({ type: ['integer', 'null'], minimum: 0 }) }, ['until']),
      },
    },
    async (req) => setMute(ctx, chatIdOf(req), req.caller.userId, req.body.until),
  );

  app.patch(
    '/api/chats/:chatId/notifications',
    { schema: { ...chatParams, body: obj({ mentionsOnly: bool }, ['mentionsOnly']) } },
    async (req) => {
      const { userId } = req.caller;
      return setMentionsOnly(ctx, chatIdOf(req), userId, req.body.mentionsOnly);
    },
  );

  app.get('/api/chats/:chatId/pins', { schema: chatParams }, async (req) =>
    listPins(ctx, chatIdOf(req), req.caller.userId),
  );

  // One route both pins and unpins: the `pinned` flag carries the wanted state, so the client does
  // not depend on a toggle.
  app.put(
    '/api/chats/:chatId/pins/:messageId',
    { schema: { params: idParams('chatId', 'messageId'), body: obj({ pinned: bool }, ['pinned']) } },
    async (req, reply) => {
      const { userId } = req.caller;
      const p = req.params;
      setPin(ctx, p.chatId, p.messageId, userId, req.body.pinned);
      return reply.code(204).send();
    },
  );

  app.get(
    '/api/chats/:chatId/messages',
    {
      schema: {
        ...chatParams,
        querystring: obj({ limit: Type.Integer({ minimum: 1, maximum: 200, default: 100 }), cursor: str(40) }),
      },
    },
    async (req) => {
      const { userId } = req.caller;
      const q = req.query;
      // Without a limit a page holds 100 messages, and the schema refuses more than 200. The
      // cursor is passed on as received, `undefined` when none was sent.
      return historyPage(ctx, chatIdOf(req), userId, q.limit ?? 100, q.cursor);
    },
  );
}
