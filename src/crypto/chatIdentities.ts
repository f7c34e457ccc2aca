import type { Clock, KeyValueStore } from '../platform/types';
import { statusOf, type E2eeRequest } from './request';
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
    const answer = (await request(`/api/e2ee/chats/${encodeURIComponent(chatId)}/identities`, accessToken)) as {
      identities?: unknown;
    } | null;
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
  return (
    identities.find((entry) => entry.userId !== ownUserId) ?? identities.find((entry) => entry.userId === ownUserId)
  );
}

/** Where a chat's member keys are kept beside its cached history: they are public keys. */
export const storedIdentitiesKey = (userId: string, chatId: string) => `nivra-cached-identities:${userId}:${chatId}`;

function readableList(text: string | null): ChatIdentity[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return null;
    const ok = value.every(
      (entry) => !!entry && typeof entry === 'object' && typeof (entry as ChatIdentity).userId === 'string',
    );
    return ok ? (value as ChatIdentity[]) : null;
  } catch {
    return null;
  }
}

/** The server could not be asked (no network, or it is down behind a proxy): a refusal is not. */
function unreachable(error: unknown): boolean {
  const status = statusOf(error);
  return status === undefined || status >= 500;
}

/**
 * Member keys for reading history: every list fetched is kept on the device, and when the server
 * cannot be reached the kept list opens the cached pages, so encrypted history stays readable
 * offline. Sending never uses it: a message is sealed only for keys the server confirms now.
 */
export function createReadableIdentities(get: GetChatIdentities, kv: KeyValueStore | undefined) {
  const written = new Map<string, string>();
  return async (accessToken: string, chatId: string, userId: string): Promise<ChatIdentity[]> => {
    const key = storedIdentitiesKey(userId, chatId);
    try {
      const identities = await get(accessToken, chatId);
      const text = JSON.stringify(identities);
      // The in-memory cache answers a whole page from one list: it is written once, not per message.
      if (kv && written.get(key) !== text) {
        written.set(key, text);
        kv.setItem(key, text).catch(() => written.delete(key));
      }
      return identities;
    } catch (error) {
      if (!kv || !unreachable(error)) throw error;
      const stored = readableList(await kv.getItem(key).catch(() => null));
      if (!stored) throw error;
      return stored;
    }
  };
}
