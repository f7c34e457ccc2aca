/*
 * Seals and opens chat texts and describes how well a chat is protected. Both directions take the
 * user's private key from the key store and the peer's public key from the chat's member list,
 * obtain a message key through a shared cache, and run AES-GCM with authenticated data naming the
 * chat, the sender and the sender's key id. They treat missing keys differently: encryption
 * returns `undefined`, while decryption throws a text meant for the user.
 */
import type { CryptoPrimitives } from '../platform/crypto/types';
import { fromBase64, toBase64 } from './base64';
import { peerIdentity, type ChatIdentity, type GetChatIdentities } from './chatIdentities';
import type { KeyStore } from './keyStore';
import { messageAad } from './messageKey';
import { createMessageKeyCache } from './messageKeyCache';
import { ALGORITHM, TEXT } from './texts';
import { decodeUtf8, encodeUtf8 } from './utf8';

/** The sealed text carried in a message's `encryptedPayload`; members in this order. */
export interface EncryptedPayload {
  v: 1;
  /**
   * Compared on reading with the id now listed for the sender, and also covered by the
   * authenticated data.
   */
  senderKeyId: string;
  /**
   * Base64 of the 12-byte IV, so 16 characters.
   */
  iv: string;
  ciphertext: string;
}

export interface ChatCipherDeps {
  primitives: CryptoPrimitives;
  keys: KeyStore;
  getChatIdentities: GetChatIdentities;
  /** The member keys for reading, which may fall back to the ones kept on the device. */
  readableIdentities?: (accessToken: string, chatId: string, userId: string) => Promise<ChatIdentity[]>;
}

/**
 * A key of another algorithm counts as no key.
 */
const usable = (entry: ChatIdentity) =>
  Boolean(entry.keyId) && Boolean(entry.publicKey) && entry.algorithm === ALGORITHM;
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function createChatCipher({ primitives: p, keys, getChatIdentities, readableIdentities }: ChatCipherDeps) {
  const messageKey = createMessageKeyCache(p);
  /** Best effort: nothing (not an error) whenever a key is missing, so the caller sends plain text. */
  async function encryptChatText(
    accessToken: string,
    userId: string,
    chatId: string,
    text: string,
  ): Promise<string | undefined> {
    // Looked up first, so a locked device makes no request.
    const own = await keys.loadPrivateKey(userId);
    if (!own) return undefined;
    const identities = await getChatIdentities(accessToken, chatId);
    // One member without a suitable key is enough to give up. An empty list passes this line and
    // is stopped by the check for the own entry below.
    if (identities.some((entry) => !entry.publicKey || entry.algorithm !== ALGORITHM)) return undefined;
    const mine = identities.find((entry) => entry.userId === userId);
    const peer = peerIdentity(identities, userId);
    if (!mine?.keyId || !peer?.publicKey) return undefined;
    // Must be fresh for each message: the key is reused across a chat, and AES-GCM loses its
    // protection when an IV repeats under one key.
    const iv = await p.randomBytes(12);
    const key = await messageKey(own, peer.publicKey, chatId, identities);
    const sealed = await p.aesGcmEncrypt(key, iv, encodeUtf8(text), messageAad(chatId, userId, mine.keyId));
    const payload: EncryptedPayload = { v: 1, senderKeyId: mine.keyId, iv: toBase64(iv), ciphertext: toBase64(sealed) };
    return JSON.stringify(payload);
  }

  async function decryptChatText(
    accessToken: string,
    userId: string,
    chatId: string,
    senderId: string,
    payloadText: string,
  ): Promise<string> {
    // Text that is not JSON throws here, while the text `null` parses and is refused by the
    // version check.
    const payload = JSON.parse(payloadText) as Partial<Record<keyof EncryptedPayload, unknown>> | null;
    if (
      payload?.v !== 1 ||
      !nonEmptyText(payload.senderKeyId) ||
      !nonEmptyText(payload.iv) ||
      !nonEmptyText(payload.ciphertext)
    ) {
      throw new Error(TEXT.unsupportedMessage);
    }
    const own = await keys.loadPrivateKey(userId);
    if (!own) throw new Error(TEXT.locked);
    // Reading may fall back to member keys kept on the device; sealing uses `getChatIdentities`
    // alone.
    const identities = readableIdentities
      ? await readableIdentities(accessToken, chatId, userId)
      : await getChatIdentities(accessToken, chatId);
    const sender = identities.find((entry) => entry.userId === senderId);
    // Taken relative to the reader, not the sender: for one's own message the peer is still the
    // other member, which yields the same key.
    const peer = peerIdentity(identities, userId);
    if (!sender?.keyId || sender.keyId !== payload.senderKeyId || !peer?.publicKey)
      throw new Error(TEXT.senderKeyChanged);
    const key = await messageKey(own, peer.publicKey, chatId, identities);
    const aad = messageAad(chatId, senderId, payload.senderKeyId);
    // Decryption throws if the ciphertext, IV, chat, sender or key id differs from what was
    // sealed, so no altered text is returned.
    return decodeUtf8(await p.aesGcmDecrypt(key, fromBase64(payload.iv), fromBase64(payload.ciphertext), aad));
  }

  // The first problem found decides the text: own entry, local key, then the other members. A
  // failed fetch rejects instead of giving a status.
  async function getChatProtection(accessToken: string, userId: string, chatId: string): Promise<string> {
    const identities = await getChatIdentities(accessToken, chatId);
    const mine = identities.find((entry) => entry.userId === userId);
    if (!mine || !usable(mine)) return TEXT.protectionOwnMissing;
    if (!(await keys.hasLocalIdentity(userId))) return TEXT.protectionLocked;
    if (!identities.every(usable)) return TEXT.protectionPeerMissing;
    return TEXT.protectionReady;
  }

  return { encryptChatText, decryptChatText, getChatProtection };
}
