/*
 * Stores each user's encryption identity: a public key plus two wrapped copies of the private key,
 * one for the password and one for recovery. The whole identity is one JSON record per user, so
 * each change reads it, merges the new fields and writes it back inside a transaction. Creating an
 * identity or replacing a wrap requires the account password; applyPasswordWrap leaves that check
 * to its caller. Other chat members get only the public part, through chatIdentities.
 */
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { memberIds, requireMember } from './chats.ts';

export const e2eeTexts = {
  noIdentity: 'Ключ шифрования ещё не создан',
  exists: 'Ключ шифрования уже создан',
  wrongPassword: 'Неверный пароль аккаунта',
  badPublicKey: 'Некорректный открытый ключ',
  iterationsMismatch: 'Число итераций не совпадает с другой копией ключа. Обновите приложение.',
};

// Salts with this prefix select a derivation that ignores the iteration count.
const LEGACY_SALT = 'sha256-v1.';

export type IdentityFields = {
  keyId: string;
  algorithm: string;
  publicKey: string;
  passwordWrappedKey: string;
  passwordSalt: string;
  passwordNonce: string;
  recoveryWrappedKey: string;
  recoverySalt: string;
  recoveryNonce: string;
  kdfIterations: number;
};

/**
 * The index signature lets fields unknown to this code survive: they come in with the parsed
 * record and are written back with it.
 */
export type IdentityRecord = IdentityFields & { createdAt?: string; updatedAt?: string; [extra: string]: unknown };

export type PasswordWrap = {
  passwordWrappedKey: string;
  passwordSalt: string;
  passwordNonce: string;
  kdfIterations: number;
};
export type RecoveryWrap = {
  recoveryWrappedKey: string;
  recoverySalt: string;
  recoveryNonce: string;
  kdfIterations: number;
};

export type ChatIdentity = { userId: string; keyId?: string; publicKey?: string; algorithm?: string };

export function readIdentity(ctx: ServerContext, userId: string): IdentityRecord | null {
  const row = ctx.db.get<{ record: string }>('SELECT record FROM e2ee_identities WHERE user_id = ?', userId);
  return row ? (JSON.parse(row.record) as IdentityRecord) : null;
}

export function requireIdentity(ctx: ServerContext, userId: string): IdentityRecord {
  const found = readIdentity(ctx, userId);
  if (!found) throw httpError(404, e2eeTexts.noIdentity);
  return found;
}

async function checkAccountPassword(ctx: ServerContext, userId: string, password: string): Promise<void> {
  if (!(await ctx.auth.verifyPassword(userId, password))) throw httpError(403, e2eeTexts.wrongPassword);
}

// Only a public P-256 point may be published: a key that carries its private scalar is refused.
function checkPublicKey(text: string): void {
  let jwk: unknown;
  try {
    jwk = JSON.parse(text);
  } catch {
    throw httpError(400, e2eeTexts.badPublicKey);
  }
  const k = jwk as Record<string, unknown> | null;
  const coord = (v: unknown) => typeof v === 'string' && /^[A-Za-z0-9_-]{43}$/.test(v);
  // The order matters: "in" throws on null and on primitives, so the object test has to come
  // first. A P-256 coordinate is 32 bytes, which is exactly 43 base64url characters without
  // padding.
  if (!k || typeof k !== 'object' || k.kty !== 'EC' || k.crv !== 'P-256' || !coord(k.x) || !coord(k.y) || 'd' in k) {
    throw httpError(400, e2eeTexts.badPublicKey);
  }
}

/**
 * Inserts or overwrites the user's single row. The updated_at column repeats the value inside the
 * JSON, so callers set record.updatedAt before calling.
 */
function store(ctx: ServerContext, userId: string, record: IdentityRecord): void {
  ctx.db.run(
    `INSERT INTO e2ee_identities (user_id, record, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
    userId,
    JSON.stringify(record),
    record.updatedAt ?? null,
  );
}

export async function createIdentity(
  ctx: ServerContext,
  userId: string,
  password: string,
  input: IdentityFields,
): Promise<IdentityRecord> {
  // The password check is asynchronous and so runs before the transaction. Two requests may both
  // get past it, which is why the test for an existing identity sits inside the transaction, right
  // before the write.
  await checkAccountPassword(ctx, userId, password);
  checkPublicKey(input.publicKey);
  const now = iso(ctx.clock.now());
  const record: IdentityRecord = { ...input, createdAt: now, updatedAt: now };
  return ctx.db.transaction(() => {
    // Replacing a published key would make every earlier message unreadable, so creation happens once.
    if (readIdentity(ctx, userId)) throw httpError(409, e2eeTexts.exists);
    store(ctx, userId, record);
    return record;
  });
}

// Both wraps share one iteration count; changing it is refused while the other wrap still depends on it.
function checkIterations(current: IdentityRecord, otherSalt: string, next: number): void {
  // There is one kdfIterations field for both wraps. Going from 100000 to 200000 while the other
  // wrap was made with 100000 would leave that one impossible to derive, so it gets a 409. An
  // unchanged count passes, and so does any count when the other salt has the legacy prefix.
  if (next !== current.kdfIterations && !otherSalt.startsWith(LEGACY_SALT))
    throw httpError(409, e2eeTexts.iterationsMismatch);
}

export async function replacePasswordWrap(
  ctx: ServerContext,
  userId: string,
  password: string,
  wrap: PasswordWrap,
): Promise<IdentityRecord> {
  // This gives a 404 before any password work when there is no identity. Its result is not kept,
  // because the record may change while the password is being verified; applyPasswordWrap reads it
  // again.
  requireIdentity(ctx, userId);
  await checkAccountPassword(ctx, userId, password);
  return applyPasswordWrap(ctx, userId, wrap);
}

/** Also used when the account password changes together with the re-wrapped key. */
export function applyPasswordWrap(ctx: ServerContext, userId: string, wrap: PasswordWrap): IdentityRecord {
  return ctx.db.transaction(() => {
    const current = requireIdentity(ctx, userId);
    checkIterations(current, current.recoverySalt, wrap.kdfIterations);
    // The wrap is spread over the current record, so the public key, the key id and the recovery
    // wrap keep their stored values.
    const next: IdentityRecord = { ...current, ...wrap, updatedAt: iso(ctx.clock.now()) };
    store(ctx, userId, next);
    return next;
  });
}

export async function replaceRecoveryWrap(
  ctx: ServerContext,
  userId: string,
  password: string,
  wrap: RecoveryWrap,
): Promise<IdentityRecord> {
  requireIdentity(ctx, userId);
  await checkAccountPassword(ctx, userId, password);
  return ctx.db.transaction(() => {
    const current = requireIdentity(ctx, userId);
    // Here the password wrap is the one left in place, so its salt decides whether the iteration
    // count may change.
    checkIterations(current, current.passwordSalt, wrap.kdfIterations);
    const next: IdentityRecord = { ...current, ...wrap, updatedAt: iso(ctx.clock.now()) };
    store(ctx, userId, next);
    return next;
  });
}

/** Every member of the chat, with their published key when they have one; wraps never leave their owner. */
export function chatIdentities(ctx: ServerContext, chatId: string, viewerId: string): ChatIdentity[] {
  requireMember(ctx, chatId, viewerId);
  // Members without an identity are still listed, with just their userId, so the caller can see
  // who has no key yet. The fields are copied by name, which keeps the wraps and any extra fields
  // of the record out of the answer.
  return memberIds(ctx, chatId).map((userId) => {
    const rec = readIdentity(ctx, userId);
    if (!rec) return { userId };
    return { userId, keyId: rec.keyId, publicKey: rec.publicKey, algorithm: rec.algorithm };
  });
}
