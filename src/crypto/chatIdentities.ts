import type { Clock } from '../platform/types';
import type { E2eeRequest } from './request';
import { IDENTITY_CACHE_MS, TEXT } from './texts';

/** One chat member's published key as the server lists it. */
export interface ChatIdentity {
  userId: string;
  keyId?: string;
  publicKey?: string;
  algorithm?: string;
  [member: string]: unknown;
}

export type GetChatIdentities = (accessToken: string, chatId: string) => Promise<ChatIdentity[]>;

/**
 * Member keys per chat, fresh for 30 s, so a page of encrypted messages costs one fetch.
 * Keyed by chat id alone and kept for the life of the program; failures are not cached.
 * A page opened at once asks for one chat's list many times before the first answer: those
 * calls share one request (per token, so no caller rides on another's authorisation).
 */
export function createChatIdentities(request: E2eeRequest, clock: Clock): GetChatIdentities {
  const cache = new Map<string, { identities: ChatIdentity[]; expiresAt: number }>();
  const inFlight = new Map<string, Promise<ChatIdentity[]>>();
  const fetchList = async (accessToken: string, chatId: string) => {
    const answer = (await request(`/api/e2ee/chats/${encodeURIComponent(chatId)}/identities`, accessToken)) as { identities?: unknown } | null;
    if (!Array.isArray(answer?.identities)) throw new Error(TEXT.requestFailed);
    const identities = answer.identities as ChatIdentity[];
    cache.set(chatId, { identities, expiresAt: clock.now() + IDENTITY_CACHE_MS });
    return identities;
  };
  return async (accessToken, chatId) => {
    const hit = cache.get(chatId);
    if (hit && hit.expiresAt > clock.now()) return hit.identities;
    const slot = `${accessToken}\n${chatId}`;
    let pending = inFlight.get(slot);
    if (!pending) {
      pending = fetchList(accessToken, chatId).finally(() => inFlight.delete(slot));
      inFlight.set(slot, pending);
    }
    return pending;
  };
}

/** The first other member; in the saved-messages chat, where the user is alone, the own entry. */
export function peerIdentity(identities: readonly ChatIdentity[], ownUserId: string): ChatIdentity | undefined {
  return identities.find((entry) => entry.userId !== ownUserId) ?? identities.find((entry) => entry.userId === ownUserId);
}
