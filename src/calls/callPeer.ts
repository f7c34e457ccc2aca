import { peerOf, type Chat } from '../server';
import type { AvatarUser } from '../ui';
import type { CallState } from './types';

/**
 * Who the overlay shows: the peer of the call's chat, from the chat list or else the open chat
 * when it is the call's, under the call's own name; without one, that name alone.
 */
export function callPeer(call: CallState, chats: readonly Chat[], openChat: Chat | null, userId: string): AvatarUser {
  const chat = chats.find((c) => c.id === call.chatId) ?? (openChat?.id === call.chatId ? openChat : null);
  const peer = chat ? peerOf(chat, userId) : undefined;
  return peer ? { ...peer, displayName: call.peerName } : { displayName: call.peerName };
}

export type CallStatus = 'Соединено' | 'Вызов…' | 'Входящий звонок' | 'Входящий видеозвонок';

/** An incoming call keeps its incoming text while it connects. */
export function callStatus(call: CallState): CallStatus {
  if (call.phase === 'active') return 'Соединено';
  if (call.direction === 'outgoing') return 'Вызов…';
  return call.kind === 'video' ? 'Входящий видеозвонок' : 'Входящий звонок';
}
