/*
 * Creates accounts, checks logins and replaces passwords, either against the current password or
 * through a mailed one-time token. Where a password is set, the input is checked first, then
 * hashed, then written: hashing is asynchronous and stays outside the synchronous transaction.
 * Refusals are thrown as httpError with a text from accountTexts. Both ways of replacing a
 * password end by revoking sessions, once the transaction has succeeded.
 */
import { randomUUID } from 'node:crypto';
import type { Caller, ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { iso } from '../time.ts';
import { checkPassword, hashPassword } from '../auth/passwords.ts';
import { newOpaqueToken, tokenDigest } from '../auth/tokens.ts';
import { sendMail } from './mail.ts';
import { revokeUserSessions } from './sessions.ts';
import { EMAIL_RE, normalizeEmail, USERNAME_RE, type UserRow } from './users.ts';

/**
 * These reach the client unchanged through the server's error handler. Some repeat limits enforced
 * below, such as 8 characters for a password and 64 for a display name, so text and check must
 * change together.
 */
export const accountTexts = {
  consents: 'Примите соглашение и отдельно дайте согласие на обработку персональных данных.',
  badEmail: 'Введите корректный email',
  shortPassword: 'Пароль должен содержать минимум 8 символов',
  longPassword: 'Пароль слишком длинный',
  badUsername: 'Username: от 3 до 32 символов — латинские буквы, цифры, «_» и «.»',
  badDisplayName: 'Введите отображаемое имя (до 64 символов)',
  emailTaken: 'Этот email уже зарегистрирован',
  usernameTaken: 'Это имя пользователя уже занято',
  wrongLogin: 'Неверный email или пароль',
  resetInvalid: 'Ссылка для смены пароля недействительна или устарела',
  wrongPassword: 'Неверный текущий пароль',
};

/**
 * The reset letter states the same 30 minutes in words, so a new value here needs a new text
 * there.
 */
export const RESET_TTL_MS = 30 * 60 * 1000;

/**
 * Both bounds are inclusive: 8 and 256 pass. Length counts UTF-16 units, so one emoji can count as
 * two or more.
 */
export function checkNewPassword(password: string): void {
  if (password.length < 8) throw httpError(400, accountTexts.shortPassword);
  if (password.length > 256) throw httpError(400, accountTexts.longPassword);
}

/**
 * Does not trim, so the caller must pass the value exactly as it will be stored.
 */
export function checkUsername(username: string): void {
  if (!USERNAME_RE.test(username)) throw httpError(400, accountTexts.badUsername);
}

/**
 * Callers must store the returned value, not their input: '  Anna ' gives 'Anna'. The limit
 * applies after trimming, and a name of spaces alone is refused.
 */
export function checkDisplayName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed || trimmed.length > 64) throw httpError(400, accountTexts.badDisplayName);
  return trimmed;
}

export type Registration = {
  email: string;
  password: string;
  username: string;
  displayName: string;
  legalAccepted: boolean;
  privacyConsent: boolean;
  legalVersion?: string;
  privacyVersion?: string;
};

export async function createAccount(ctx: ServerContext, input: Registration): Promise<string> {
  // Compared with true itself, so a merely truthy value such as 'yes' does not count as consent.
  if (input.legalAccepted !== true || input.privacyConsent !== true) throw httpError(400, accountTexts.consents);
  const email = normalizeEmail(input.email);
  if (!EMAIL_RE.test(email) || email.length > 254) throw httpError(400, accountTexts.badEmail);
  const username = input.username.trim();
  checkUsername(username);
  const displayName = checkDisplayName(input.displayName);
  checkNewPassword(input.password);
  const hash = await hashPassword(input.password);
  const id = randomUUID();
  ctx.db.transaction(() => {
    // Checked after the hashing await, since another registration may have taken the name
    // meanwhile. The callback has no await, so nothing else in this process runs between these
    // checks and the insert.
    if (ctx.db.get('SELECT 1 FROM users WHERE email = ?', email)) throw httpError(409, accountTexts.emailTaken);
    if (ctx.db.get('SELECT 1 FROM users WHERE username = ?', username))
      throw httpError(409, accountTexts.usernameTaken);
    ctx.db.run(
      `INSERT INTO users (id, email, username, display_name, password_hash, legal_version, privacy_version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      email,
      username,
      displayName,
      hash,
      input.legalVersion ?? null,
      input.privacyVersion ?? null,
      iso(ctx.clock.now()),
    );
  });
  return id;
}

export async function findByLogin(ctx: ServerContext, email: string, password: string): Promise<string> {
  const row = ctx.db.get<UserRow>('SELECT * FROM users WHERE email = ?', normalizeEmail(email));
  // A missing account costs the same hashing time as a wrong password.
  const ok = await checkPassword(
    password,
    row?.password_hash ?? 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  );
  // The row is tested as well as ok, because without a row ok speaks only for the fallback hash.
  // Both failures share one answer, which does not reveal whether the email exists.
  if (!row || !ok) throw httpError(401, accountTexts.wrongLogin);
  return row.id;
}

// The link is built on the configured address, never on the request's Host header, which anyone can set.
export function requestReset(ctx: ServerContext, email: string): void {
  const row = ctx.db.get<{ id: string; email: string }>(
    'SELECT id, email FROM users WHERE email = ?',
    normalizeEmail(email),
  );
  // Unknown addresses get the same answer, so the form cannot be used to probe accounts.
  // Letters exist only in the development mailbox; without it no reset token is made at all.
  if (!row || !(ctx.config.devMode || ctx.config.testMode)) return;
  const token = newOpaqueToken();
  // Only the digest is stored, while the token itself goes out in the letter; resetPassword
  // digests what it receives to find this row.
  ctx.db.run(
    'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    tokenDigest(token),
    row.id,
    ctx.clock.now() + RESET_TTL_MS,
  );
  const link = `${ctx.site.origin}/reset-password?token=${encodeURIComponent(token)}`;
  sendMail(
    ctx,
    row.email,
    'Смена пароля Nivra',
    `Чтобы задать новый пароль, откройте ссылку (действует 30 минут):\n${link}`,
    token,
  );
}

export async function resetPassword(ctx: ServerContext, token: string, password: string): Promise<void> {
  // Comes before the token is touched, so a password that is too short does not use up the link.
  checkNewPassword(password);
  const hash = await hashPassword(password);
  const userId = ctx.db.transaction(() => {
    const row = ctx.db.get<{ user_id: string; expires_at: number; used_at: string | null }>(
      'SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?',
      tokenDigest(token),
    );
    // Checking and marking the token share one transaction, which makes it single-use. A token
    // expires at the exact millisecond of expires_at, not after it.
    if (!row || row.used_at || row.expires_at <= ctx.clock.now()) throw httpError(400, accountTexts.resetInvalid);
    ctx.db.run('UPDATE password_resets SET used_at = ? WHERE token_hash = ?', iso(ctx.clock.now()), tokenDigest(token));
    ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, row.user_id);
    return row.user_id;
  });
  // Whoever knew the old password may hold a session; after a reset no device stays signed in.
  revokeUserSessions(ctx, userId, null);
}

export type PasswordRewrap = {
  passwordWrappedKey: string;
  passwordSalt: string;
  passwordNonce: string;
  kdfIterations: number;
};

// The new password and the identity key's new wrap are stored together or not at all,
// so the stored wrap always opens with the stored password.
// Every other device session ends with the change; the caller's own stays signed in.
export async function changePassword(
  ctx: ServerContext,
  caller: Caller,
  current: string,
  next: string,
  rewrap: PasswordRewrap | undefined,
): Promise<void> {
  const { userId } = caller;
  if (!(await ctx.auth.verifyPassword(userId, current))) throw httpError(400, accountTexts.wrongPassword);
  checkNewPassword(next);
  const hash = await hashPassword(next);
  ctx.db.transaction(() => {
    ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId);
    // This return and the next leave only the callback: the new hash is still saved and the
    // sessions below are still revoked.
    if (!rewrap) return;
    const row = ctx.db.get<{ record: string }>('SELECT record FROM e2ee_identities WHERE user_id = ?', userId);
    if (!row) return;
    // The later spread wins, so the four wrap fields are replaced while the record's other keys
    // are kept.
    const record = { ...(JSON.parse(row.record) as Record<string, unknown>), ...rewrap };
    ctx.db.run(
      'UPDATE e2ee_identities SET record = ?, updated_at = ? WHERE user_id = ?',
      JSON.stringify(record),
      iso(ctx.clock.now()),
      userId,
    );
  });
  revokeUserSessions(ctx, userId, caller.sessionId);
}
