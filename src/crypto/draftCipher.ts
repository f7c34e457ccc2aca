/*
 * Seals and opens chat drafts with a key derived from the user's own private key, so every device
 * holding that identity can read them. Opening a cipher loads the private key, derives one AES key
 * for the given user and chat, and returns two functions that keep using it. The context bytes
 * enter both the key derivation and the authentication of each envelope, so a draft moved to
 * another chat or user does not open.
 */
import type { CryptoPrimitives } from '../platform/crypto/types';
import { fromBase64Url, toBase64Url } from './base64';
import { scalarOf } from './jwk';
import type { KeyStore } from './keyStore';
import { DRAFT_CONTEXT_LABEL, DRAFT_MAX_BYTES, TEXT } from './texts';
import { decodeUtf8, encodeUtf8 } from './utf8';

/** A sealed draft as the server stores it; members in this order, bytes in unpadded base64url. */
export interface DraftEnvelope {
  version: 1;
  nonce: string;
  ciphertext: string;
}

export interface DraftCipher {
  encrypt(text: string): Promise<DraftEnvelope>;
  decrypt(envelope: DraftEnvelope): Promise<string>;
}

/** HKDF info and additional data alike: the UTF-8 of ["nivra-chat-draft-v1",userId,chatId]. */
export function draftContext(userId: string, chatId: string): Uint8Array {
  return encodeUtf8(JSON.stringify([DRAFT_CONTEXT_LABEL, userId, chatId]));
}

export function createDraftCiphers(p: CryptoPrimitives, keys: KeyStore) {
  /** Nothing when the identity is locked on this device; draft sync then waits. */
  async function openDraftCipher(userId: string, chatId: string): Promise<DraftCipher | undefined> {
    const own = await keys.loadPrivateKey(userId);
    if (!own) return undefined;
    const context = draftContext(userId, chatId);
    const key = await p.hkdfSha256(scalarOf(own), new Uint8Array(0), context, 32);
    return {
      async encrypt(text) {
        const plain = encodeUtf8(text);
        // Measured after encoding, because the limit is in bytes: 'ж' counts as two.
        if (plain.length > DRAFT_MAX_BYTES) throw new Error(TEXT.draftTooLong);
        // The key stays the same for the life of the cipher, so every draft needs a fresh nonce;
        // repeating one under the same key would break AES-GCM's secrecy and authentication.
        const nonce = await p.randomBytes(12);
        const sealed = await p.aesGcmEncrypt(key, nonce, plain, context);
        const envelope: DraftEnvelope = { version: 1, nonce: toBase64Url(nonce), ciphertext: toBase64Url(sealed) };
        return envelope;
      },
      async decrypt(envelope) {
        // A null envelope ends here too, through the optional chaining. The comparison is strict,
        // so the string '1' is refused.
        if (envelope?.version !== 1) throw new Error(TEXT.draftVersion);
        if (typeof envelope.nonce !== 'string' || typeof envelope.ciphertext !== 'string')
          throw new Error('Повреждённый черновик');
        return decodeUtf8(
          await p.aesGcmDecrypt(key, fromBase64Url(envelope.nonce), fromBase64Url(envelope.ciphertext), context),
        );
      },
    };
  }
  return { openDraftCipher };
}
