import type { CryptoPrimitives } from '../platform/crypto/types';
import type { ChatIdentity } from './chatIdentities';
import type { PrivateJwk } from './jwk';
import { messageKey } from './messageKey';

export type MessageKeyCache = (
  own: PrivateJwk,
  peerPublicKey: string,
  chatId: string,
  identities: readonly ChatIdentity[],
) => Promise<Uint8Array>;

/**
 * A chat's message key depends only on the two identities and the chat, yet agreement and
 * derivation cost far more than opening a message, so a page of history paid them once per
 * message. Derived keys are kept beside the identity list they came from: a weak table over that
 * list lets them go as soon as the identity cache replaces the list (a key rotated on either side
 * comes in with a new list), and nothing is ever written anywhere.
 */
export function createMessageKeyCache(p: CryptoPrimitives): MessageKeyCache {
  const byList = new WeakMap<readonly ChatIdentity[], Map<string, Promise<Uint8Array>>>();
  return (own, peerPublicKey, chatId, identities) => {
    let keys = byList.get(identities);
    if (!keys) {
      keys = new Map();
      byList.set(identities, keys);
    }
    // The whole own record: a key unlocked again on this device may differ in its private half.
    const slot = `${chatId}\n${own.d}\n${own.x}\n${own.y}\n${peerPublicKey}`;
    let key = keys.get(slot);
    if (!key) {
      const table = keys;
      key = messageKey(p, own, peerPublicKey, chatId);
      table.set(slot, key);
      // A failed derivation is not kept: the next message tries again.
      key.catch(() => {
        if (table.get(slot) === key) table.delete(slot);
      });
    }
    return key;
  };
}
