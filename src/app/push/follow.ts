import type { KeyValueStore } from '../../platform/types';
import type { Session } from '../../server';
import type { SessionSource } from '../rootWiring';
import { notificationsEnabled } from './displayDecision';

/**
 * Registers the device for pushes whenever the access token changes, unless the user switched
 * notifications off. Registration at start is a courtesy: its failures are ignored.
 */
export function followPushRegistration(
  sessions: SessionSource,
  kv: Pick<KeyValueStore, 'getItem'>,
  registerPush: (session: Session) => Promise<unknown>,
): () => void {
  let lastToken: string | null = null;
  let stopped = false;
  function follow() {
    const { ready, session } = sessions.getSnapshot();
    const token = ready && session ? session.accessToken : null;
    if (token === lastToken) return;
    lastToken = token;
    if (!session || !token) return;
    notificationsEnabled(kv)
      .then((enabled) => (enabled && !stopped && lastToken === token ? registerPush(session) : null))
      .catch(() => undefined);
  }
  const unsubscribe = sessions.subscribe(follow);
  follow();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
