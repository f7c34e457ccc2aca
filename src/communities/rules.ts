import type { ChatSettings } from '../server/api';
import type { Chat, ChatMember, User } from '../server';

/** The search text as contacts are matched against it: trimmed, one leading "@" dropped, lower case. */
export function contactNeedle(search: string): string {
  return search.trim().replace(/^@/, '').toLocaleLowerCase();
}

/** Contacts whose name or username contains the search; every contact for an empty search. */
export function matchingContacts(contacts: readonly User[], search: string): User[] {
  const needle = contactNeedle(search);
  if (!needle) return [...contacts];
  return contacts.filter(
    (user) =>
      (user.displayName ?? '').toLocaleLowerCase().includes(needle) ||
      (user.username ?? '').toLocaleLowerCase().includes(needle),
  );
}

/** Picks or unpicks one id, keeping the order in which ids were picked. */
export function togglePicked(picked: readonly string[], id: string): string[] {
  return picked.includes(id) ? picked.filter((other) => other !== id) : [...picked, id];
}

export interface CommunityRole {
  /** Owner or administrator: may rename, describe and (in a group) add members. */
  manages: boolean;
  owns: boolean;
  /** Someone besides the user is a member. */
  othersPresent: boolean;
}

/** Before the settings have loaded the user counts as a plain member. */
export function communityRole(settings: ChatSettings | null, chat: Chat): CommunityRole {
  const role = settings?.currentRole;
  const count = settings ? settings.members.length : chat.members.length;
  return { manages: role === 'OWNER' || role === 'ADMIN', owns: role === 'OWNER', othersPresent: count > 1 };
}

export function membersOf(settings: ChatSettings | null, chat: Chat): readonly ChatMember[] {
  return settings ? settings.members : chat.members;
}

export interface LeaveTexts {
  heading: string;
  message: string;
  /** The delete-for-everyone box's label; none when the box is not offered. */
  checkBox: string | null;
  confirm: string;
}

export function leaveTexts(chatType: string, role: CommunityRole): LeaveTexts {
  const kind = chatType === 'GROUP' ? 'группу' : 'канал';
  if (!role.owns) {
    return {
      heading: `Покинуть ${kind}?`,
      message: 'Чат исчезнет из вашего списка, остальные участники останутся в нём.',
      checkBox: null,
      confirm: 'Покинуть',
    };
  }
  if (!role.othersPresent) {
    return {
      heading: `Удалить и покинуть ${kind}?`,
      message: 'Вы единственный участник, поэтому сообщество будет удалено.',
      checkBox: null,
      confirm: 'Удалить чат',
    };
  }
  return {
    heading: `Удалить и покинуть ${kind}?`,
    message:
      'Если не удалять для всех, сообщество останется участникам, а права владельца будут переданы автоматически.',
    checkBox: `Удалить ${kind} для всех`,
    confirm: 'Удалить чат',
  };
}

/** The link other people open to join; the code goes in percent-encoded whatever characters it holds. */
export function inviteLink(apiUrl: string, code: string): string {
  return `${apiUrl.replace(/\/+$/, '')}/app?invite=${encodeURIComponent(code)}`;
}

export function expiryLine(expiresAt: string | null | undefined): string {
  if (!expiresAt) return 'Бессрочная ссылка';
  const date = new Date(expiresAt);
  return Number.isNaN(date.getTime()) ? 'Бессрочная ссылка' : `До ${date.toLocaleString('ru-RU')}`;
}

/** Contacts that are not members yet, by user id. */
export function notYetMembers(contacts: readonly User[], members: readonly ChatMember[]): User[] {
  const present = new Set(members.map((member) => member.user.id));
  return contacts.filter((user) => !present.has(user.id));
}
