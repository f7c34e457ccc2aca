import { userMessageOf } from '../../server';
import type { PasswordRewrap } from '../../crypto';

export interface PasswordFields {
  current: string;
  next: string;
  repeat: string;
}

export const PASSWORD_TITLE = 'Изменение пароля';
export const MIN_PASSWORD_LENGTH = 8;

/** The first thing wrong with the fields, or null when the change may be asked for. */
export function passwordProblem(fields: PasswordFields): string | null {
  if (!fields.current) return 'Введите текущий пароль';
  if (fields.next.length < MIN_PASSWORD_LENGTH) return 'Новый пароль должен содержать минимум 8 символов';
  if (fields.next !== fields.repeat) return 'Новые пароли не совпадают';
  return null;
}

export interface PasswordChangeDeps {
  /** The identity key wrapped under the new password; undefined when the account has no identity. */
  prepareRewrap(currentPassword: string, newPassword: string): Promise<PasswordRewrap | undefined>;
  send(currentPassword: string, newPassword: string, e2ee: PasswordRewrap | undefined): Promise<void>;
}

export type PasswordChangeOutcome = { ok: true; message: string } | { ok: false; message: string };

/**
 * Re-wraps the identity key first and sends the change with that wrap in the same request. When the
 * re-wrap fails (a current password that does not open the key, an unreachable key endpoint), nothing
 * is sent: the server must never hold a password wrap the new password cannot open.
 */
export async function changePassword(fields: PasswordFields, deps: PasswordChangeDeps): Promise<PasswordChangeOutcome> {
  const problem = passwordProblem(fields);
  if (problem) return { ok: false, message: problem };
  try {
    const rewrap = await deps.prepareRewrap(fields.current, fields.next);
    await deps.send(fields.current, fields.next, rewrap);
    return { ok: true, message: 'Пароль успешно изменён' };
  } catch (error) {
    return { ok: false, message: userMessageOf(error, 'Не удалось изменить пароль') };
  }
}
