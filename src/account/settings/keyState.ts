/*
 * Reduces two lookups to a single key state and holds the text shown for each state. The server is
 * asked first, and the device only if that call succeeds.
 */
import type { IdentityOperations } from './identityOperations';

export type KeyState = 'loading' | 'ready' | 'locked' | 'missing';

export const KEY_STATUS_TEXT: Record<KeyState, string> = {
  loading: 'Проверяем ключ…',
  missing: 'Ключ ещё не создан',
  locked: 'Разблокируйте ключ на этом устройстве',
  ready: 'Ключ разблокирован на этом устройстве. Состояние защиты можно проверить в личном чате.',
};

export function statusOf(error: unknown): number | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

/** Asks the server whether an identity exists and the device whether it holds the private half. */
export async function readKeyState(ops: IdentityOperations, accessToken: string, userId: string): Promise<KeyState> {
  try {
    await ops.getIdentity(accessToken);
  } catch (error) {
    // Only a 404 means that no identity exists. A 500, or a network error without a numeric
    // status, gives 'locked', so an outage is not shown as a missing key.
    return statusOf(error) === 404 ? 'missing' : 'locked';
  }
  try {
    return (await ops.hasLocalIdentity(userId)) ? 'ready' : 'locked';
  } catch {
    return 'locked';
  }
}
