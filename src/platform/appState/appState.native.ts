/*
 * Reduces React Native's statuses to two names. Each subscription remembers the last name it saw,
 * so going from "inactive" to "background" calls its listener once.
 */
import { AppState } from 'react-native';
import type { AppStateName, AppStateService } from '../types';

/** "inactive" (a system sheet over the program) counts as away, like "background". */
const toName = (status: string | null | undefined): AppStateName => (status === 'active' ? 'active' : 'background');

export const appStateService: AppStateService = {
  current: () => toName(AppState.currentState),
  subscribe(listener) {
    // Starting from the present state keeps a first event that merely repeats it silent.
    let last = toName(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const next = toName(status);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};
