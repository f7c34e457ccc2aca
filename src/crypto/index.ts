/**
 * End-to-end encryption: the identity key and its wraps, chat message encryption and the
 * draft cipher. The app builds one instance with `createE2ee` and passes it where needed.
 */
import type { CryptoPrimitives } from '../platform/crypto/types';
import type { Clock, KeyValueStore, SecureStore } from '../platform/types';
import { createChatCipher } from './chatCipher';
import { createChatIdentities, createReadableIdentities } from './chatIdentities';
import { createDraftCiphers } from './draftCipher';
import { createIdentityOps } from './identity';
import { createKeyStore } from './keyStore';
import { createE2eeRequest, type KeyTransport } from './request';

export interface E2eeDeps {
  primitives: CryptoPrimitives;
  secure: SecureStore;
  /** The program's API client (`api.client`), which knows the server's address and transport. */
  client: KeyTransport;
  clock: Clock;
  /** Where the chats' member keys are kept for reading history offline; without it nothing is kept. */
  kv?: KeyValueStore;
}

export function createE2ee({ primitives, secure, client, clock, kv }: E2eeDeps) {
  const request = createE2eeRequest(client);
  const keys = createKeyStore(secure);
  const getChatIdentities = createChatIdentities(request, clock);
  return {
    ...createIdentityOps({ primitives, keys, request }),
    hasLocalIdentity: keys.hasLocalIdentity,
    loadPrivateKey: keys.loadPrivateKey,
    getChatIdentities,
    ...createChatCipher({
      primitives,
      keys,
      getChatIdentities,
      readableIdentities: createReadableIdentities(getChatIdentities, kv),
    }),
    ...createDraftCiphers(primitives, keys),
    /** The key endpoints' request function over the client, for callers that reach them directly. */
    request,
  };
}

export type E2ee = ReturnType<typeof createE2ee>;

export type { IdentityRecord, PasswordRewrap } from './identity';
export type { ChatIdentity } from './chatIdentities';
export type { EncryptedPayload } from './chatCipher';
export type { DraftCipher, DraftEnvelope } from './draftCipher';
export type { PrivateJwk, PublicJwk } from './jwk';
export type { E2eeRequest, E2eeRequestOptions, KeyTransport } from './request';
export { privateKeyStorageKey } from './keyStore';
export { peerIdentity, storedIdentitiesKey } from './chatIdentities';
export { toBase64, fromBase64, toBase64Url, fromBase64Url } from './base64';
export { encodeUtf8, decodeUtf8 } from './utf8';
export { ALGORITHM, KDF_ITERATIONS, DRAFT_MAX_BYTES, TEXT as E2EE_TEXTS } from './texts';
