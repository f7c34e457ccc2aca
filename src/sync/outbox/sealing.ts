import type { CryptoPrimitives } from '../../platform/crypto/types';
import type { SecureStore } from '../../platform/types';
import { fromBase64, toBase64 } from '../../platform/crypto/base64';

/** Seals what the outbox must keep of a message not yet prepared, so its text never rests in the clear. */
export interface OutboxSealer {
  seal(owner: string, jobId: string, plain: string): Promise<string>;
  /** Raises when the text cannot be opened (another device key, altered data). */
  open(owner: string, jobId: string, sealed: string): Promise<string>;
}

const FORMAT = 'v1';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The secure store accepts letters, digits, ".", "_" and "-" in names. */
export function outboxKeyName(userId: string): string {
  return `nivra.outbox.key.${userId.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/** Binds a sealed text to its user and job, so it cannot be moved to another. */
function aad(owner: string, jobId: string): Uint8Array {
  return encoder.encode(`nivra-outbox:${FORMAT}:${owner}:${jobId}`);
}

/**
 * AES-256-GCM under a random key per user that lives only in the device's secure store (never
 * in the key-value store, never on the server). The key is made on first use.
 */
export function createOutboxSealer(deps: { secure: SecureStore; crypto: CryptoPrimitives }): OutboxSealer {
  const keys = new Map<string, Promise<Uint8Array>>();

  async function loadOrCreate(owner: string): Promise<Uint8Array> {
    const name = outboxKeyName(owner);
    const stored = await deps.secure.getItem(name);
    if (stored) {
      const bytes = fromBase64(stored);
      if (bytes.length === 32) return bytes;
    }
    const fresh = await deps.crypto.randomBytes(32);
    await deps.secure.setItem(name, toBase64(fresh));
    return fresh;
  }

  function keyFor(owner: string): Promise<Uint8Array> {
    let key = keys.get(owner);
    if (!key) {
      key = loadOrCreate(owner);
      keys.set(owner, key);
      // A failure (the store is locked) is tried again next time rather than remembered.
      key.catch(() => keys.delete(owner));
    }
    return key;
  }

  return {
    async seal(owner, jobId, plain) {
      const key = await keyFor(owner);
      const nonce = await deps.crypto.randomBytes(12);
      const sealed = await deps.crypto.aesGcmEncrypt(key, nonce, encoder.encode(plain), aad(owner, jobId));
      return `${FORMAT}.${toBase64(nonce)}.${toBase64(sealed)}`;
    },
    async open(owner, jobId, text) {
      const [format, nonce, sealed] = text.split('.');
      if (format !== FORMAT || !nonce || !sealed) throw new Error('unknown sealed form');
      const key = await keyFor(owner);
      const plain = await deps.crypto.aesGcmDecrypt(key, fromBase64(nonce), fromBase64(sealed), aad(owner, jobId));
      return decoder.decode(plain);
    },
  };
}

/** The preparation's fields as one text, and back; anything malformed reads as null. */
export function preparationText(input: { chatType: string; text: string; replyToId?: string | null }): string {
  return JSON.stringify({ chatType: input.chatType, text: input.text, replyToId: input.replyToId ?? null });
}

export function parsePreparation(text: string): { chatType: string; text: string; replyToId: string | null } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { chatType, text: typed, replyToId } = value as Record<string, unknown>;
    if (typeof chatType !== 'string' || typeof typed !== 'string') return null;
    return { chatType, text: typed, replyToId: typeof replyToId === 'string' && replyToId ? replyToId : null };
  } catch {
    return null;
  }
}
