import type { Session } from '../../server';
import type { SessionController } from '../sessionController';

/**
 * A button press refreshed the stored tokens while the root runs. Refresh tokens work once, so
 * the root must continue with the new pair, or its own next refresh would be refused.
 */
export function adoptRefreshedSession(
  controller: Pick<SessionController, 'getSnapshot' | 'sessionChanged'>,
  next: Session,
): void {
  const { session, remember } = controller.getSnapshot();
  if (!session || !remember || session.user.id !== next.user.id || session.refreshToken === next.refreshToken) return;
  controller.sessionChanged({ ...session, accessToken: next.accessToken, refreshToken: next.refreshToken });
}
