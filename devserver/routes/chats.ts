/*
 * Exposes chats over HTTP: opening direct, saved, group and channel chats, joining by invite, and
 * changing settings, members, pins, notifications and read state. Each handler resolves the caller
 * through ctx.auth before it calls a service, and passes on the caller's user id so the service
 * can act for that user. Schemas bound the input first, so handlers can cast bodies and parameters
 * to plain types. Opening or joining a chat answers with the chat record built for the caller,
 * while many of the changes answer 204 with no body.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { announceChat, chatMembers, chatRecordFor, chatRow, createCommunity, ensureDirectChat, listChats, savedChatId } from '../services/chats.ts';
import {
  addCommunityMembers, checkTitle, communityTexts, leaveChat, removeChat, requireCommunity, requireManager, setCommunityAvatar, updateCommunity,
} from '../services/community.ts';
import { createInvite, joinInvite, revokeInvite } from '../services/invites.ts';
import { getMute, setMentionsOnly, setMute } from '../services/member-settings.ts';
import { listPins, setPin } from '../services/pins.ts';
import { historyPage, markRead } from '../services/messages.ts';
import { profileTexts } from '../services/profile.ts';
import { receiveUpload } from './files.ts';
import { bool, id, idParams, obj, str } from './schemas.ts';

const chatParams = { params: idParams('chatId') };
/**
 * Shared by community creation and member adding, so one request can name at most 500 ids, counted
 * before duplicates are removed.
 */
const idList = { type: 'array', items: id, maxItems: 500 } as const;

export default async function chatRoutes(app: FastifyInstance, opts: { ctx: ServerContext }) {
  const { ctx } = opts;
  // Its parameter type is taken from requireUser itself, so the helper follows that signature if
  // it changes.
  const caller = (req: Parameters<typeof ctx.auth.requireUser>[0]) => ctx.auth.requireUser(req);
  const chatIdOf = (req: { params: unknown }) => (req.params as { chatId: string }).chatId;

  // The caller is awaited while the arguments are evaluated, so a failed authentication ends the
  // request before listChats runs.
  app.get('/api/chats', async (req) => listChats(ctx, (await caller(req)).userId));

  app.post('/api/chats', { schema: { body: obj({ targetUserId: id }, ['targetUserId']) } }, async (req) => {
    const { userId } = await caller(req);
    const target = (req.body as { targetUserId: string }).targetUserId;
    // The target is checked before ensureDirectChat, so an unknown user id does not lead to a chat
    // being created.
    if (!ctx.users.publicUser(target)) throw httpError(404, profileTexts.userNotFound);
    const { id, created } = ensureDirectChat(ctx, userId, target);
    // Only a newly created chat is announced, and only to the target: the caller gets the record
    // in the response. Opening the same chat again returns the existing one without another
    // announcement.
    if (created) announceChat(ctx, id, [target]);
    return chatRecordFor(ctx, id, userId);
  });

  app.post('/api/chats/saved', async (req) => {
    const { userId } = await caller(req);
    return chatRecordFor(ctx, savedChatId(ctx, userId), userId);
  });

  // Registers one route for groups and one for channels. They share the schema and the handler,
  // and differ in the stored type and in how memberIds is treated.
  for (const type of ['group', 'channel'] as const) {
    app.post(`/api/chats/${type}`, {
      schema: { body: obj({ title: str(200), description: str(2000), memberIds: idList }, ['title']) },
    }, async (req) => {
      const { userId } = await caller(req);
      const b = req.body as { title: string; description?: string; memberIds?: string[] };
      const title = checkTitle(b.title);
      // Repeated ids collapse to one: ["a", "b", "a"] becomes ["a", "b"]. For a channel the list
      // is ignored even when sent, so its members start out empty and the user check below has
      // nothing to do.
      const members = type === 'group' ? [...new Set(b.memberIds ?? [])] : [];
      // All ids are checked before anything is created. A single unknown id refuses the whole
      // request instead of leaving a community with part of its members.
      for (const m of members) if (!ctx.users.publicUser(m)) throw httpError(400, communityTexts.unknownUsers);
      const chatId = createCommunity(ctx, userId, type === 'group' ? 'GROUP' : 'CHANNEL', title, b.description ?? '', members);
      announceChat(ctx, chatId);
      return chatRecordFor(ctx, chatId, userId);
    });
  }

  app.post('/api/chats/join/:code', { schema: { params: idParams('code') } }, async (req) => {
    const { userId } = await caller(req);
    return chatRecordFor(ctx, joinInvite(ctx, (req.params as { code: string }).code, userId), userId);
  });

  app.get('/api/chats/:chatId/settings', { schema: chatParams }, async (req) => {
    const { userId } = await caller(req);
    const chatId = chatIdOf(req);
    // Must come before the chat is read: it ties the request to a community the caller may see,
    // and it supplies the role returned as currentRole.
    const { role } = requireCommunity(ctx, chatId, userId);
    // The non-null assertion relies on requireCommunity having accepted this chat id just above.
    const chat = chatRow(ctx, chatId)!;
    return { id: chat.id, type: chat.type, title: chat.title, description: chat.description, avatarUrl: chat.avatar_url, currentRole: role, members: chatMembers(ctx, chatId) };
  });

  app.patch('/api/chats/:chatId', { schema: { ...chatParams, body: obj({ title: str(200), description: str(2000) }) } }, async (req, reply) => {
    const { userId } = await caller(req);
    // An absent body becomes an empty object, so updateCommunity receives undefined fields rather
    // than a null to unwrap.
    updateCommunity(ctx, chatIdOf(req), userId, (req.body ?? {}) as { title?: string; description?: string });
    return reply.code(204).send();
  });

  // minItems is added on top of the shared list schema, so an empty list is refused here, whereas
  // community creation accepts one.
  app.post('/api/chats/:chatId/members', { schema: { ...chatParams, body: obj({ userIds: { ...idList, minItems: 1 } }, ['userIds']) } }, async (req, reply) => {
    const { userId } = await caller(req);
    addCommunityMembers(ctx, chatIdOf(req), userId, [...new Set((req.body as { userIds: string[] }).userIds)]);
    return reply.code(204).send();
  });

  // The lifetime must be above zero and at most 24 * 365 = 8760 hours. Fractions pass, since the
  // type is number: 0.5 means half an hour.
  app.post('/api/chats/:chatId/invite', {
    schema: { ...chatParams, body: { type: ['object', 'null'], properties: { expiresInHours: { type: ['number', 'null'], exclusiveMinimum: 0, maximum: 24 * 365 } } } },
  }, async (req) => {
    const { userId } = await caller(req);
    const body = req.body as { expiresInHours?: number | null } | null | undefined;
    // Keeps three cases apart for createInvite: {"expiresInHours": 24} gives 24, an explicit null
    // gives null, and a missing field or body gives undefined. Collapsing null and undefined would
    // lose the difference between a chosen null and no choice.
    const hours = body && 'expiresInHours' in body ? (body.expiresInHours ?? null) : undefined;
    return createInvite(ctx, chatIdOf(req), userId, hours);
  });

  app.delete('/api/chats/:chatId/invite', { schema: chatParams }, async (req, reply) => {
    const { userId } = await caller(req);
    revokeInvite(ctx, chatIdOf(req), userId);
    return reply.code(204).send();
  });

  app.post('/api/chats/:chatId/leave', { schema: { ...chatParams, body: { type: ['object', 'null'], properties: { deleteForAll: bool } } } }, async (req, reply) => {
    const { userId } = await caller(req);
    // Only an explicit true asks for deletion for everyone; a null body, a missing field or false
    // means the caller just leaves.
    leaveChat(ctx, chatIdOf(req), userId, (req.body as { deleteForAll?: boolean } | null)?.deleteForAll === true);
    return reply.code(204).send();
  });

  app.post('/api/chats/:chatId/remove', { schema: { ...chatParams, body: { type: ['object', 'null'] } } }, async (req, reply) => {
    const { userId } = await caller(req);
    removeChat(ctx, chatIdOf(req), userId);
    return reply.code(204).send();
  });

  app.post('/api/chats/:chatId/avatar', { schema: chatParams }, async (req, reply) => {
    const { userId } = await caller(req);
    const chatId = chatIdOf(req);
    // Rights are checked before the file is stored, so a refused upload leaves nothing behind.
    requireManager(ctx, chatId, userId);
    const file = await receiveUpload(ctx, req, userId, 'avatar');
    // The path must match the /avatars/:fileId route in files.ts, which serves only files stored
    // with the avatar purpose, as requested in the upload above.
    setCommunityAvatar(ctx, chatId, userId, `/avatars/${file.id}`);
    return reply.code(204).send();
  });

  app.post('/api/chats/:chatId/read', { schema: chatParams }, async (req, reply) => {
    const { userId } = await caller(req);
    markRead(ctx, chatIdOf(req), userId);
    return reply.code(204).send();
  });

  app.get('/api/chats/:chatId/mute', { schema: chatParams }, async (req) => getMute(ctx, chatIdOf(req), (await caller(req)).userId));

  // until is required but may be null, so a client has to send null explicitly; leaving the field
  // out is a validation error.
  app.put('/api/chats/:chatId/mute', {
    schema: { ...chatParams, body: obj({ until: { type: ['integer', 'null'], minimum: 0 } }, ['until']) },
  }, async (req) => setMute(ctx, chatIdOf(req), (await caller(req)).userId, (req.body as { until: number | null }).until));

  app.patch('/api/chats/:chatId/notifications', { schema: { ...chatParams, body: obj({ mentionsOnly: bool }, ['mentionsOnly']) } }, async (req) => {
    const { userId } = await caller(req);
    return setMentionsOnly(ctx, chatIdOf(req), userId, (req.body as { mentionsOnly: boolean }).mentionsOnly);
  });

  app.get('/api/chats/:chatId/pins', { schema: chatParams }, async (req) => listPins(ctx, chatIdOf(req), (await caller(req)).userId));

  app.put('/api/chats/:chatId/pins/:messageId', { schema: { params: idParams('chatId', 'messageId'), body: obj({ pinned: bool }, ['pinned']) } }, async (req, reply) => {
    const { userId } = await caller(req);
    const p = req.params as { chatId: string; messageId: string };
    // One route both pins and unpins: the required pinned flag states the wanted result, so there
    // is no separate delete route.
    setPin(ctx, p.chatId, p.messageId, userId, (req.body as { pinned: boolean }).pinned);
    return reply.code(204).send();
  });

  app.get('/api/chats/:chatId/messages', {
    schema: { ...chatParams, querystring: obj({ limit: { type: 'integer', minimum: 1, maximum: 200, default: 100 }, cursor: str(40) }) },
  }, async (req) => {
    const { userId } = await caller(req);
    const q = req.query as { limit: number; cursor?: string };
    // The schema already fills in 100 when limit is omitted, and the fallback here repeats that
    // value; change both together. The cursor stays undefined when the client sends none.
    return historyPage(ctx, chatIdOf(req), userId, q.limit ?? 100, q.cursor);
  });

}
