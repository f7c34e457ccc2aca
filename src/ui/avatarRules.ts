import { absolute, isSavedMessages, type Chat, type ChatMember, type User } from '../server';

/** What an avatar needs of a user; screens sometimes build such records themselves. */
export type AvatarUser = Pick<User, 'displayName'> & Partial<Pick<User, 'id' | 'username' | 'avatarUrl'>>;

/** The placeholder letter: the name's first character upper-cased, "?" without a name. */
export function initialOf(displayName: string | null | undefined): string {
  // Iterate by code point so a name starting with an emoji or a surrogate pair is not split.
  const first = displayName ? Array.from(displayName)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

export function pictureOf(avatarUrl: string | null | undefined): string {
  return absolute(avatarUrl ?? '');
}

export type ChatAvatarContent =
  | { kind: 'picture'; uri: string }
  | { kind: 'icon'; icon: 'bookmark' | 'group' | 'megaphone'; iconSize: number }
  | { kind: 'user'; user: AvatarUser };

/** Decides how a chat is pictured: its own picture, a kind icon, or the other member's avatar. */
export function chatAvatarContent(chat: Chat, currentUserId: string, size: number): ChatAvatarContent {
  const uri = pictureOf(chat.avatarUrl);
  if (uri) return { kind: 'picture', uri };
  const iconSize = Math.round(size * 0.48);
  if (isSavedMessages(chat, currentUserId)) return { kind: 'icon', icon: 'bookmark', iconSize };
  if (chat.type === 'GROUP') return { kind: 'icon', icon: 'group', iconSize };
  if (chat.type === 'CHANNEL') return { kind: 'icon', icon: 'megaphone', iconSize };
  const members: readonly ChatMember[] = chat.members ?? [];
  const member = members.find((m) => m.user?.id !== currentUserId) ?? members[0];
  if (member?.user) return { kind: 'user', user: member.user };
  return { kind: 'user', user: { id: chat.id, username: '', displayName: '?', avatarUrl: null } };
}
