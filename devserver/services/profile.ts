/*
 * Applies a user's edits to their profile row and avatar, then tells the chats the user belongs
 * to. A profile edit is built up on a copy of the row, so a field that fails its check leaves the
 * database untouched. Both ways of changing a profile end alike: the chats are announced, then the
 * row is read again and returned as a record with the current online state.
 */
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { accountTexts, checkDisplayName, checkUsername } from './accounts.ts';
import { announceChat } from './chats.ts';
import { isValidBirthDate, userRecord, userRow } from './users.ts';

export const profileTexts = {
  badPhone: 'Некорректный номер телефона',
  badBirthDate: 'Некорректная дата рождения',
  bioTooLong: 'Текст «О себе» не длиннее 500 символов',
  userNotFound: 'Пользователь не найден',
};

/**
 * An absent field is left unchanged. For phone and birthDate, null or a blank string clears the
 * stored value.
 */
export type ProfileChanges = {
  displayName?: string;
  username?: string;
  phone?: string | null;
  birthDate?: string | null;
  bio?: string;
};

export function updateProfile(ctx: ServerContext, userId: string, changes: ProfileChanges) {
  const row = userRow(ctx.db, userId);
  if (!row) throw httpError(404, profileTexts.userNotFound);
  const next = { ...row };
  if (changes.displayName !== undefined) next.display_name = checkDisplayName(changes.displayName);
  if (changes.username !== undefined) {
    const username = changes.username.trim();
    checkUsername(username);
    next.username = username;
  }
  if (changes.phone !== undefined) {
    const phone = changes.phone === null ? '' : changes.phone.trim();
    // A blank phone skips the pattern and becomes null below. Otherwise 5 to 24 digits, spaces,
    // parentheses or hyphens must follow an optional plus: "12-34" passes, "1234" is too short.
    if (phone && !/^\+?[0-9 ()-]{5,24}$/.test(phone)) throw httpError(400, profileTexts.badPhone);
    next.phone = phone || null;
  }
  if (changes.birthDate !== undefined) {
    const date = changes.birthDate === null ? '' : changes.birthDate.trim();
    if (date && !isValidBirthDate(date)) throw httpError(400, profileTexts.badBirthDate);
    next.birth_date = date || null;
  }
  if (changes.bio !== undefined) {
    if (changes.bio.length > 500) throw httpError(400, profileTexts.bioTooLong);
    next.bio = changes.bio;
  }
  // The lookup and the update share one transaction so that no other write takes the name between
  // them. The id condition leaves out the user's own row, so saving an unchanged username is no
  // clash.
  ctx.db.transaction(() => {
    const clash = ctx.db.get<{ id: string }>(
      'SELECT id FROM users WHERE username = ? AND id <> ?',
      next.username,
      userId,
    );
    if (clash) throw httpError(409, accountTexts.usernameTaken);
    ctx.db.run(
      'UPDATE users SET display_name = ?, username = ?, phone = ?, birth_date = ?, bio = ? WHERE id = ?',
      next.display_name,
      next.username,
      next.phone,
      next.birth_date,
      next.bio,
      userId,
    );
  });
  announceProfile(ctx, userId);
  return userRecord(userRow(ctx.db, userId)!, ctx.realtime.isOnline(userId), true);
}

/** Names and pictures show in other people's chat lists, so their entries change too. */
export function announceProfile(ctx: ServerContext, userId: string): void {
  const chats = ctx.db.all<{ chat_id: string }>('SELECT chat_id FROM chat_members WHERE user_id = ?', userId);
  for (const c of chats) announceChat(ctx, c.chat_id);
}

export function setAvatar(ctx: ServerContext, userId: string, url: string) {
  ctx.db.run('UPDATE users SET avatar_url = ? WHERE id = ?', url, userId);
  announceProfile(ctx, userId);
  return userRecord(userRow(ctx.db, userId)!, ctx.realtime.isOnline(userId), true);
}
