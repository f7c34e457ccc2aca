import type { Chat, Message, Session, User } from '../../../server';

export const me: User = { id: 'me', username: 'me', displayName: 'Я' };
export const peer: User = { id: 'p1', username: 'petr', displayName: 'Пётр' };
export const session: Session = { accessToken: 'token-1', refreshToken: 'refresh-1', user: me };

export const directChat: Chat = { id: 'c1', type: 'DIRECT', members: [{ user: me }, { user: peer }] };

const base = Date.UTC(2026, 0, 10, 9, 0, 0);

/** A message `n` minutes after a fixed start; "me" marks the user's own. */
export function msg(id: string, from: 'me' | 'peer', n: number, extra: Partial<Message> = {}): Message {
  return {
    id,
    chatId: 'c1',
    senderId: from === 'me' ? me.id : peer.id,
    text: `текст ${id}`,
    createdAt: new Date(base + n * 60000).toISOString(),
    ...extra,
  };
}

/** `senders` like "ppmp": p = from the peer, m = own; ids m1.. oldest first. */
export function history(senders: string): Message[] {
  return [...senders].map((c, i) => msg(`m${i + 1}`, c === 'm' ? 'me' : 'peer', i));
}
