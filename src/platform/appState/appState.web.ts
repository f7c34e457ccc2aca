/*
 * Reports the page's visibility as "active" or "background"; without a document it counts as
 * active.
 */
import type { AppStateName, AppStateService } from '../types';

const current = (): AppStateName =>
  typeof document === 'undefined' || document.visibilityState === 'visible' ? 'active' : 'background';

/** A hidden tab is the browser's background. */
export const appStateService: AppStateService = {
  current,
  subscribe(listener) {
    // Each subscription remembers its own last state, so an event that changes nothing is not
    // passed on.
    let last = current();
    const onChange = () => {
      const next = current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
