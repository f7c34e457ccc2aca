/*
 * Manages groups and channels: their title, avatar and members, and how people leave or delete
 * them. Each action by a user first passes a membership or role check, then writes to the
 * database, then announces the chat so that clients reload it. Leaving and removing are linked:
 * leaveChat passes DIRECT chats to removeChat, and removeChat passes the other types back, so
 * either can be called for any chat. When someone drops out, their sockets are also taken out of
 * the chat's room.
 */
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { addMember, announceChat, chatRow, isManager, memberIds, requireMember, roles, touchChat } from './chats.ts';

export const communityTexts = {
  notCommunity: 'Доступно только для групп и каналов',
  managersOnly: 'Недостаточно прав',
  groupsOnly: 'Участников можно добавлять только в группы',
  unknownUsers: 'Некоторые пользователи не найдены',
  inviteInvalid: 'Приглашение недействительно или устарело',
  titleRequired: 'Введите название',
  titleTooLong: 'Название не длиннее 80 символов',
  ownerOnly: 'Удалить сообщество для всех может только владелец',
};

/**
 * Errors come in a fixed order: 404 or 403 from requireMember, then 400 for a DIRECT chat. The
 * non-null assertion rests on a member row implying that its chat exists.
 */
export function requireCommunity(ctx: ServerContext, chatId: string, userId: string): { role: string; type: string } {
  const { role } = requireMember(ctx, chatId, userId);
  const chat = chatRow(ctx, chatId)!;
  if (chat.type === 'DIRECT') throw httpError(400, communityTexts.notCommunity);
  return { role, type: chat.type };
}

export function requireManager(ctx: ServerContext, chatId: string, userId: string): { role: string; type: string } {
  const found = requireCommunity(ctx, chatId, userId);
  if (!isManager(found.role)) throw httpError(403, communityTexts.managersOnly);
  return found;
}

/**
 * Returns the trimmed title, which callers must store instead of their input. The length is in
 * UTF-16 units, so 80 letters pass, 81 fail, and many emoji count as two.
 */
export function checkTitle(title: string): string {
  const t = title.trim();
  if (!t) throw httpError(400, communityTexts.titleRequired);
  if (t.length > 80) throw httpError(400, communityTexts.titleTooLong);
  return t;
}

export function updateCommunity(
  ctx: ServerContext,
  chatId: string,
  userId: string,
  changes: { title?: string; description?: string },
): void {
  requireManager(ctx, chatId, userId);
  const chat = chatRow(ctx, chatId)!;
  // An undefined field keeps its stored value. An empty string is different: it clears the
  // description, but as a title it is refused.
  const title = changes.title !== undefined ? checkTitle(changes.title) : chat.title;
  const description = changes.description !== undefined ? changes.description : chat.description;
  ctx.db.run(
    'UPDATE chats SET title = ?, description = ?, updated_at = ? WHERE id = ?',
    title,
    description,
    iso(ctx.clock.now()),
    chatId,
  );
  announceChat(ctx, chatId);
}

export function setCommunityAvatar(ctx: ServerContext, chatId: string, userId: string, url: string): void {
  requireManager(ctx, chatId, userId);
  ctx.db.run('UPDATE chats SET avatar_url = ?, updated_at = ? WHERE id = ?', url, iso(ctx.clock.now()), chatId);
  announceChat(ctx, chatId);
}

export function addCommunityMembers(ctx: ServerContext, chatId: string, userId: string, userIds: string[]): void {
  const { type } = requireManager(ctx, chatId, userId);
  if (type !== 'GROUP') throw httpError(400, communityTexts.groupsOnly);
  // All ids are checked before the first insert, so one unknown user refuses the whole request.
  // The filter does the inserting and keeps only the ids that were really new: for [a, b, b] with
  // a already a member, the result is [b].
  const added = ctx.db.transaction(() => {
    for (const u of userIds)
      if (!ctx.db.get('SELECT 1 FROM users WHERE id = ?', u)) throw httpError(400, communityTexts.unknownUsers);
    return userIds.filter((u) => addMember(ctx, chatId, u, roles.member));
  });
  // When everyone was already a member nothing changed, so the chat is neither touched nor
  // announced.
  if (added.length) {
    touchChat(ctx, chatId);
    announceChat(ctx, chatId);
  }
}

/**
 * The user's own room reaches every socket they have open, so all their devices stop receiving
 * events sent to the chat's room.
 */
function detachSockets(ctx: ServerContext, chatId: string, userId: string): void {
  ctx.io.in(`user:${userId}`).socketsLeave(`chat:${chatId}`);
}

export function deleteChat(ctx: ServerContext, chatId: string): void {
  // The ids must be read before the delete, since they are needed afterwards to detach the sockets
  // and to tell the former members.
  const members = memberIds(ctx, chatId);
  ctx.db.run('DELETE FROM chats WHERE id = ?', chatId);
  for (const u of members) detachSockets(ctx, chatId, u);
  announceChat(ctx, chatId, members);
}

// When the owner leaves, the longest-standing admin (else member) becomes owner, so a community is never ownerless.
export function leaveChat(ctx: ServerContext, chatId: string, userId: string, deleteForAll: boolean): void {
  const { role } = requireMember(ctx, chatId, userId);
  const chat = chatRow(ctx, chatId)!;
  // For a DIRECT chat deleteForAll has no effect: it goes only from the caller's own list.
  if (chat.type === 'DIRECT') {
    removeChat(ctx, chatId, userId);
    return;
  }
  if (deleteForAll && role !== roles.owner) throw httpError(403, communityTexts.ownerOnly);
  const others = memberIds(ctx, chatId).filter((u) => u !== userId);
  // The last person to leave takes the community with them, whatever their role, so none stays
  // behind empty.
  if (deleteForAll || others.length === 0) {
    deleteChat(ctx, chatId);
    return;
  }
  ctx.db.transaction(() => {
    ctx.db.run('DELETE FROM chat_members WHERE chat_id = ? AND user_id = ?', chatId, userId);
    if (role === roles.owner) {
      // The leaver's row is already gone, so they cannot inherit from themselves. An admin who
      // joined in May is chosen before a plain member who joined in January, because role is
      // compared before join time.
      const heir = ctx.db.get<{ user_id: string }>(
        `SELECT user_id FROM chat_members WHERE chat_id = ? ORDER BY CASE role WHEN 'ADMIN' THEN 0 ELSE 1 END, joined_at, rowid LIMIT 1`,
        chatId,
      );
      if (heir)
        ctx.db.run(
          'UPDATE chat_members SET role = ? WHERE chat_id = ? AND user_id = ?',
          roles.owner,
          chatId,
          heir.user_id,
        );
    }
  });
  detachSockets(ctx, chatId, userId);
  touchChat(ctx, chatId);
  // The leaver is named explicitly because their member row no longer exists, and their client
  // still has to drop the chat.
  announceChat(ctx, chatId, [userId, ...others]);
}

/** A one-to-one or saved chat disappears from the remover's list with its history so far; communities are left. */
export function removeChat(ctx: ServerContext, chatId: string, userId: string): void {
  requireMember(ctx, chatId, userId);
  const chat = chatRow(ctx, chatId)!;
  if (chat.type !== 'DIRECT') {
    leaveChat(ctx, chatId, userId, false);
    return;
  }
  // Messages stay in the table for the other side. If the highest seq in the chat is 120, this
  // member will later see only messages from 121 on. Hiding alone would bring the old history back
  // as soon as the chat was reopened.
  ctx.db.run(
    `UPDATE chat_members SET hidden = 1, cleared_seq = (SELECT COALESCE(MAX(seq), 0) FROM messages WHERE chat_id = ?) WHERE chat_id = ? AND user_id = ?`,
    chatId,
    chatId,
    userId,
  );
  detachSockets(ctx, chatId, userId);
  announceChat(ctx, chatId, [userId]);
}
