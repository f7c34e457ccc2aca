/*
 * Reads and writes chats and their member rows, and builds the chat records one viewer sees. A
 * chat row is shared by everyone in the chat, while a member row holds what differs per person:
 * role, read position, cleared history and the hidden flag. The access checks turn a missing
 * member row into an HTTP error. New chats get their chat row first and their members next, inside
 * one transaction. Telling clients is a separate step: announceChat sends just the chat id, so
 * callers run it after their writes.
 */
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { httpError, texts } from '../errors.ts';
import type { Chat, ChatMember } from '../records.ts';
import { iso } from '../time.ts';
import { messageRecord, type MessageRow } from './message-rows.ts';
import { userRecord, type UserRow } from './users.ts';

/** What the look-ups below need: they run wherever a store connection is, the message writer's thread too. */
export type StoreReader = Pick<ServerContext, 'db'>;

/**
 * Both a chat of two people and a person's saved chat have type DIRECT. The first carries
 * direct_key and the second saved_owner, so saved_owner tells them apart. Groups and channels
 * created here leave both null.
 */
export type ChatRow = {
  id: string;
  type: 'DIRECT' | 'GROUP' | 'CHANNEL';
  title: string | null;
  description: string;
  avatar_url: string | null;
  direct_key: string | null;
  saved_owner: string | null;
  created_at: string;
  updated_at: string;
};

export type MemberRow = {
  chat_id: string;
  user_id: string;
  role: string;
  joined_at: string;
  /**
   * Both positions are message seq values, not counts. Messages up to last_read_seq count as read,
   * and those up to cleared_seq no longer exist for this member, though others still see them.
   */
  last_read_seq: number;
  cleared_seq: number;
  hidden: number;
  muted_until: number | null;
  mentions_only: number;
};

export const roles = { owner: 'OWNER', admin: 'ADMIN', member: 'MEMBER' } as const;

export function chatRow(ctx: StoreReader, chatId: string): ChatRow | undefined {
  return ctx.db.get<ChatRow>('SELECT * FROM chats WHERE id = ?', chatId);
}

export function memberRow(ctx: StoreReader, chatId: string, userId: string): MemberRow | undefined {
  return ctx.db.get<MemberRow>('SELECT * FROM chat_members WHERE chat_id = ? AND user_id = ?', chatId, userId);
}

/**
 * The member row is looked up first, so the usual case costs one query. The chat row is read just
 * to choose the error: 404 when the chat does not exist, 403 when it does but the user is not in
 * it.
 */
export function requireMember(ctx: StoreReader, chatId: string, userId: string): { role: string } {
  const member = memberRow(ctx, chatId, userId);
  if (member) return { role: member.role };
  if (!chatRow(ctx, chatId)) throw httpError(404, texts.chatNotFound);
  throw httpError(403, texts.noChatAccess);
}

export function isManager(role: string): boolean {
  return role === roles.owner || role === roles.admin;
}

/**
 * Oldest member first. The rowid breaks ties between people who joined at the same moment, so the
 * order stays stable from call to call.
 */
export function memberIds(ctx: ServerContext, chatId: string): string[] {
  return ctx.db
    .all<{ user_id: string }>('SELECT user_id FROM chat_members WHERE chat_id = ? ORDER BY joined_at, rowid', chatId)
    .map((r) => r.user_id);
}

export function chatMembers(ctx: ServerContext, chatId: string): ChatMember[] {
  const rows = ctx.db.all<{ user_id: string; role: string }>(
    'SELECT user_id, role FROM chat_members WHERE chat_id = ? ORDER BY joined_at, rowid',
    chatId,
  );
  const out: ChatMember[] = [];
  for (const r of rows) {
    const user = ctx.users.publicUser(r.user_id);
    // A member whose user record cannot be found is left out, so this list can be shorter than the
    // one from memberIds.
    if (user) out.push({ user, role: r.role });
  }
  return out;
}

/**
 * Builds the record from the chat row and the viewer's own member row, which must belong to that
 * chat. Last message, unread count and mentionsOnly depend on the viewer. listChats computes the
 * same values in bulk, so a change to a rule here has to be made there too.
 */
function recordOf(ctx: ServerContext, chat: ChatRow, member: MemberRow): Chat {
  const last = ctx.db.get<MessageRow>(
    'SELECT * FROM messages WHERE chat_id = ? AND seq > ? ORDER BY seq DESC LIMIT 1',
    chat.id,
    member.cleared_seq,
  );
  // Counting starts after the later of the two positions, and the viewer's own messages do not
  // count. With last_read_seq 40 and cleared_seq 55, messages 41 to 55 are skipped although they
  // were never read.
  const unread = ctx.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND seq > ? AND sender_id <> ?',
    chat.id,
    Math.max(member.last_read_seq, member.cleared_seq),
    member.user_id,
  );
  return {
    id: chat.id,
    type: chat.type,
    title: chat.title,
    description: chat.description,
    avatarUrl: chat.avatar_url,
    members: chatMembers(ctx, chat.id),
    lastMessage: last ? messageRecord(last) : null,
    unreadCount: unread?.n ?? 0,
    mentionsOnly: member.mentions_only === 1,
    isSaved: chat.saved_owner !== null,
    createdAt: chat.created_at,
    updatedAt: chat.updated_at,
  };
}

export function chatRecordFor(ctx: ServerContext, chatId: string, viewerId: string): Chat {
  const chat = chatRow(ctx, chatId);
  if (!chat) throw httpError(404, texts.chatNotFound);
  const member = memberRow(ctx, chatId, viewerId);
  if (!member) throw httpError(403, texts.noChatAccess);
  return recordOf(ctx, chat, member);
}

/**
 * The chat columns get a c_ prefix because they are selected next to m.* in one flat row, where
 * the names of the two tables must not collide.
 */
type ListRow = MemberRow & { activity: string; unread: number; last_seq: number | null } & {
  [K in keyof ChatRow as `c_${K}`]: ChatRow[K];
};

/**
 * The viewer's chats, the most recently active first; chats the viewer removed stay out until a new message.
 * Four queries whatever the number of chats: entries with their counts, last messages, members, their users.
 */
export function listChats(ctx: ServerContext, viewerId: string): Chat[] {
  const rows = ctx.db.all<ListRow>(
    `SELECT m.*, c.id AS c_id, c.type AS c_type, c.title AS c_title, c.description AS c_description, c.avatar_url AS c_avatar_url,
            c.direct_key AS c_direct_key, c.saved_owner AS c_saved_owner, c.created_at AS c_created_at, c.updated_at AS c_updated_at,
            (SELECT MAX(seq) FROM messages WHERE chat_id = m.chat_id AND seq > m.cleared_seq) AS last_seq,
            (SELECT COUNT(*) FROM messages WHERE chat_id = m.chat_id AND seq > MAX(m.last_read_seq, m.cleared_seq) AND sender_id <> m.user_id) AS unread
       FROM chat_members m JOIN chats c ON c.id = m.chat_id
      WHERE m.user_id = ? AND m.hidden = 0`,
    viewerId,
  );
  // Without this exit the three queries below would still run for a viewer with no visible chats.
  if (rows.length === 0) return [];
  // The join and the map both go by seq alone, without the chat id, so they need seq to be unique
  // across all chats. If numbering ever restarted per chat, messages would land in the wrong
  // entries. The hidden filter repeats the one above so that both queries cover the same chats.
  const lastBySeq = new Map(
    ctx.db
      .all<MessageRow>(
        `SELECT msg.* FROM chat_members m JOIN messages msg
          ON msg.seq = (SELECT MAX(seq) FROM messages WHERE chat_id = m.chat_id AND seq > m.cleared_seq)
        WHERE m.user_id = ? AND m.hidden = 0`,
        viewerId,
      )
      .map((r) => [r.seq, r]),
  );
  const memberRows = ctx.db.all<{ chat_id: string; user_id: string; role: string }>(
    `SELECT o.chat_id, o.user_id, o.role FROM chat_members m JOIN chat_members o ON o.chat_id = m.chat_id
      WHERE m.user_id = ? AND m.hidden = 0 ORDER BY o.chat_id, o.joined_at, o.rowid`,
    viewerId,
  );
  // Each user is loaded and converted once, even when sharing many chats with the viewer, and the
  // same record object is then placed in several member lists.
  const users = new Map(
    ctx.db
      .all<UserRow>(
        `SELECT * FROM users WHERE id IN (SELECT o.user_id FROM chat_members m JOIN chat_members o ON o.chat_id = m.chat_id
        WHERE m.user_id = ? AND m.hidden = 0)`,
        viewerId,
      )
      .map((u) => [u.id, userRecord(u, ctx.realtime.isOnline(u.id))]),
  );
  const membersOf = new Map<string, ChatMember[]>();
  for (const r of memberRows) {
    const user = users.get(r.user_id);
    if (!user) continue;
    let list = membersOf.get(r.chat_id);
    if (!list) membersOf.set(r.chat_id, (list = []));
    list.push({ user, role: r.role });
  }
  const entries = rows.map((r) => {
    // last_seq is null when the chat has no messages or the viewer has cleared them all. Such a
    // chat has a null lastMessage and is ranked by its creation time.
    const last = r.last_seq === null ? undefined : lastBySeq.get(r.last_seq);
    const chat: Chat = {
      id: r.c_id,
      type: r.c_type,
      title: r.c_title,
      description: r.c_description,
      avatarUrl: r.c_avatar_url,
      members: membersOf.get(r.chat_id) ?? [],
      lastMessage: last ? messageRecord(last) : null,
      unreadCount: r.unread,
      mentionsOnly: r.mentions_only === 1,
      isSaved: r.c_saved_owner !== null,
      createdAt: r.c_created_at,
      updatedAt: r.c_updated_at,
    };
    return { chat, activity: last?.created_at ?? r.c_created_at, joinedAt: r.joined_at };
  });
  // Newest activity comes first, hence b before a. When two chats tie, the one the viewer joined
  // later goes first.
  entries.sort((a, b) => (a.activity === b.activity ? cmp(b.joinedAt, a.joinedAt) : cmp(b.activity, a.activity)));
  return entries.map((e) => e.chat);
}

/**
 * Plain text comparison, which matches time order only while the timestamps share one fixed-width
 * format.
 */
function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Inserts the chat row alone and returns its new id. Nobody can open the chat until addMember has
 * run, so callers do both in one transaction.
 */
function insertChat(ctx: ServerContext, fields: Partial<ChatRow> & { type: ChatRow['type'] }): string {
  const id = randomUUID();
  const now = iso(ctx.clock.now());
  ctx.db.run(
    'INSERT INTO chats (id, type, title, description, avatar_url, direct_key, saved_owner, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    id,
    fields.type,
    fields.title ?? null,
    fields.description ?? '',
    null,
    fields.direct_key ?? null,
    fields.saved_owner ?? null,
    now,
    now,
  );
  return id;
}

/**
 * Returns true only when a row was inserted. An existing member makes the insert a no-op, which
 * keeps their role, join time and read position. A newcomer's last_read_seq starts at the chat's
 * highest seq, or 0 in an empty chat, so older messages do not show up as unread.
 */
export function addMember(ctx: ServerContext, chatId: string, userId: string, role: string): boolean {
  const r = ctx.db.run(
    'INSERT OR IGNORE INTO chat_members (chat_id, user_id, role, joined_at, last_read_seq) VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) FROM messages WHERE chat_id = ?))',
    chatId,
    userId,
    role,
    iso(ctx.clock.now()),
    chatId,
  );
  return r.changes === 1;
}

export function savedChatId(ctx: ServerContext, userId: string): string {
  // Look-up and creation share one transaction, so a failure cannot leave a saved chat without its
  // member. Finding an existing one also puts it back into the user's list.
  return ctx.db.transaction(() => {
    const found = ctx.db.get<{ id: string }>('SELECT id FROM chats WHERE saved_owner = ?', userId);
    if (found) {
      ctx.db.run('UPDATE chat_members SET hidden = 0 WHERE chat_id = ? AND user_id = ?', found.id, userId);
      return found.id;
    }
    const id = insertChat(ctx, { type: 'DIRECT', saved_owner: userId });
    addMember(ctx, id, userId, roles.member);
    return id;
  });
}

export function directChatId(ctx: ServerContext, a: string, b: string): string {
  return ensureDirectChat(ctx, a, b).id;
}

/** The one chat of a pair (made on first use); `created` tells whether this call made it. */
export function ensureDirectChat(ctx: ServerContext, a: string, b: string): { id: string; created: boolean } {
  if (a === b) return { id: savedChatId(ctx, a), created: false };
  // Sorting makes the key independent of who opens the chat: the pairs (u2, u1) and (u1, u2) both
  // give "u1:u2".
  const key = [a, b].sort().join(':');
  return ctx.db.transaction(() => {
    const found = ctx.db.get<{ id: string }>('SELECT id FROM chats WHERE direct_key = ?', key);
    if (found) {
      // Opening a chat one removed brings it back into the list.
      ctx.db.run('UPDATE chat_members SET hidden = 0 WHERE chat_id = ? AND user_id = ?', found.id, a);
      return { id: found.id, created: false };
    }
    const id = insertChat(ctx, { type: 'DIRECT', direct_key: key });
    addMember(ctx, id, a, roles.member);
    addMember(ctx, id, b, roles.member);
    return { id, created: true };
  });
}

export function createCommunity(
  ctx: ServerContext,
  ownerId: string,
  type: 'GROUP' | 'CHANNEL',
  title: string,
  description: string,
  members: string[],
): string {
  return ctx.db.transaction(() => {
    const id = insertChat(ctx, { type, title, description });
    addMember(ctx, id, ownerId, roles.owner);
    // The owner is already in with the OWNER role, so they are skipped here. Repeated ids in the
    // list do no harm, since addMember ignores the second insert.
    for (const m of members) if (m !== ownerId) addMember(ctx, id, m, roles.member);
    return id;
  });
}

/**
 * This changes updatedAt in the record but not the order of listChats, which goes by the last
 * message.
 */
export function touchChat(ctx: ServerContext, chatId: string): void {
  ctx.db.run('UPDATE chats SET updated_at = ? WHERE id = ?', iso(ctx.clock.now()), chatId);
}

/** Tells every member (or the given users) that the chat's list entry changed. */
export function announceChat(ctx: ServerContext, chatId: string, userIds: string[] = memberIds(ctx, chatId)): void {
  // The default list is read at the moment of the call. A caller that has just deleted member rows
  // must pass the ids itself, or the people removed would hear nothing.
  for (const u of userIds) ctx.realtime.toUser(u, 'chat_updated', { chatId });
}
