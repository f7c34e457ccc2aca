import type { AppStateName } from '../types';
import { createPushedAppState } from '../appState/pushed';

/** An app-state service the test moves between foreground and background by hand; only real changes are told. */
export function createFakeAppState(initial: AppStateName = 'active') {
  const pushed = createPushedAppState(initial);
  return { service: pushed, set: pushed.set, listenerCount: pushed.listenerCount };
}
