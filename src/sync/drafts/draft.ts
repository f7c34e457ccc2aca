import type * as Sha2 from '@noble/hashes/sha2.js';
import type * as HashUtils from '@noble/hashes/utils.js';

// Required at the first fingerprint, not with this module: evaluating the hash's tables, and
// hashing the empty draft, sat in front of a returning user's first rows.
let hashing: {
  sha256: typeof Sha2.sha256;
  bytesToHex: typeof HashUtils.bytesToHex;
  utf8ToBytes: typeof HashUtils.utf8ToBytes;
} | null = null;
function hash() {
  hashing ??= {
    ...(require('@noble/hashes/sha2.js') as typeof Sha2),
    ...(require('@noble/hashes/utils.js') as typeof HashUtils),
  };
  return hashing;
}

export interface DraftReply {
  id: string;
  text: string;
}

/** What the user typed in a chat and has not sent yet. */
export interface Draft {
  text: string;
  reply?: DraftReply | null;
}

/** The server revision and draft fingerprint device and server last agreed on. */
export interface DraftSnapshot {
  revision: number | string;
  fingerprint: string;
}

export const EMPTY_DRAFT: Draft = { text: '' };

export function draftStorageKey(userId: string, chatId: string): string {
  return `nivra-chat-draft-v1:${userId}:${chatId}`;
}

export function draftVersionKey(userId: string, chatId: string): string {
  return `nivra-mobile-draft-version:${userId}:${chatId}`;
}

export function hasContent(draft: Draft): boolean {
  return (draft.text ?? '').trim() !== '' || !!draft.reply;
}

/** The plaintext given to the draft cipher: compact, `reply` left out when there is none. */
export function canonicalDraftText(draft: Draft): string {
  const text = draft.text ?? '';
  return draft.reply
    ? JSON.stringify({ text, reply: { id: draft.reply.id, text: draft.reply.text } })
    : JSON.stringify({ text });
}

export function draftFingerprint(draft: Draft): string {
  const { sha256, bytesToHex, utf8ToBytes } = hash();
  return bytesToHex(sha256(utf8ToBytes(canonicalDraftText(draft))));
}

/** `draftFingerprint(EMPTY_DRAFT)`, written out so that loading this module hashes nothing. */
export const EMPTY_FINGERPRINT = '63be7e41e020bc00ee1c7926929730c6f0a0b9c0c3d83427c76eb5acfba8dc67';

/**
 * The fingerprint sync compares. A draft without content is what the composer stores as
 * nothing at all, so it counts as the empty draft; otherwise blank text would be re-sent forever.
 */
export function syncFingerprint(draft: Draft): string {
  return hasContent(draft) ? draftFingerprint(draft) : EMPTY_FINGERPRINT;
}

export function sameDraft(a: Draft, b: Draft): boolean {
  return canonicalDraftText(a) === canonicalDraftText(b);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A draft from any source, reduced to its known shape; null when it is not one. */
export function toDraft(value: unknown): Draft | null {
  if (!isObject(value)) return null;
  const text = typeof value.text === 'string' ? value.text : '';
  const reply =
    isObject(value.reply) && typeof value.reply.id === 'string'
      ? { id: value.reply.id, text: typeof value.reply.text === 'string' ? value.reply.text : '' }
      : null;
  return reply ? { text, reply } : { text };
}

/** Null when the text is no JSON draft: the caller drops the entry. */
export function parseStoredDraft(text: string | null): Draft | null {
  if (text === null) return EMPTY_DRAFT;
  try {
    return toDraft(JSON.parse(text));
  } catch {
    return null;
  }
}

export function parseSnapshot(text: string | null): DraftSnapshot | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || typeof value.fingerprint !== 'string') return null;
    if (typeof value.revision !== 'number' && typeof value.revision !== 'string') return null;
    return { revision: value.revision, fingerprint: value.fingerprint };
  } catch {
    return null;
  }
}

export function snapshotText(snapshot: DraftSnapshot): string {
  return JSON.stringify({ revision: snapshot.revision, fingerprint: snapshot.fingerprint });
}
