/*
 * Derives the AES key that two chat members share, and builds the byte string that names a
 * message's chat, sender and sender key.
 */
import type { CryptoPrimitives } from '../platform/crypto/types';
import { pointOfPublicKeyText, scalarOf, type PrivateJwk } from './jwk';
import { MESSAGE_HKDF_INFO } from './texts';
import { encodeUtf8 } from './utf8';

/** The chat's AES key: HKDF over the ECDH X coordinate, salted with SHA-256 of "nivra-chat:{chatId}". */
export async function messageKey(
  p: CryptoPrimitives,
  own: PrivateJwk,
  peerPublicKey: string,
  chatId: string,
): Promise<Uint8Array> {
  // Either member's private half with the other's public half gives the same X coordinate, so both
  // sides reach one key.
  const shared = await p.p256SharedSecret(scalarOf(own), pointOfPublicKeyText(peerPublicKey));
  const salt = await p.sha256(encodeUtf8(`nivra-chat:${chatId}`));
  return p.hkdfSha256(shared, salt, encodeUtf8(MESSAGE_HKDF_INFO), 32);
}

/**
 * Field order and separators are part of the format: Alice's message in the vectors gives
 * "1|chat/42|user-a|key-a".
 */
export function messageAad(chatId: string, senderId: string, senderKeyId: string): Uint8Array {
  return encodeUtf8(`1|${chatId}|${senderId}|${senderKeyId}`);
}
