/** What an avatar needs of a person; screens sometimes build such records themselves. */
export interface AvatarUser {
  displayName: string;
  id?: string;
  username?: string;
  avatarUrl?: string | null;
}

/** What a chat avatar needs of a chat record. */
export interface AvatarChat {
  id: string;
  type: string;
  avatarUrl?: string | null;
  members?: readonly { user?: AvatarUser }[];
}

/** Turns a stored picture address ("/uploads/…") into one the image view can load. */
export type PictureAddress = (url: string) => string;

/** The placeholder letter: the name's first character upper-cased, "?" without a name. */
export function initialOf(displayName: string | null | undefined): string {
  // Iterate by code point so a name starting with an emoji or a surrogate pair is not split.
  const first = displayName ? Array.from(displayName)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

export function pictureOf(avatarUrl: string | null | undefined, address: PictureAddress): string {
  return avatarUrl ? address(avatarUrl) : '';
}

export type ChatAvatarContent =
  | { kind: 'picture'; uri: string }
  | { kind: 'icon'; icon: 'bookmark' | 'group' | 'megaphone'; iconSize: number }
  | { kind: 'user'; user: AvatarUser };

/**
 * Decides how a chat is pictured: its own picture, a kind icon, or the other member's avatar.
 * `saved` is the records' own saved-messages rule, applied by the caller.
 */
export function chatAvatarContent(
  chat: AvatarChat,
  currentUserId: string,
  size: number,
  saved: boolean,
  address: PictureAddress,
): ChatAvatarContent {
  const uri = pictureOf(chat.avatarUrl, address);
  if (uri) return { kind: 'picture', uri };
  const iconSize = Math.round(size * 0.48);
  if (saved) return { kind: 'icon', icon: 'bookmark', iconSize };
  if (chat.type === 'GROUP') return { kind: 'icon', icon: 'group', iconSize };
  if (chat.type === 'CHANNEL') return { kind: 'icon', icon: 'megaphone', iconSize };
  const members = chat.members ?? [];
  const member = members.find((m) => m.user?.id !== currentUserId) ?? members[0];
  if (member?.user) return { kind: 'user', user: member.user };
  return { kind: 'user', user: { id: chat.id, username: '', displayName: '?', avatarUrl: null } };
}
