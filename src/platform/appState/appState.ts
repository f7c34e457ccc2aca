import type { AppStateService } from '../types';

/** A program without a screen (tools, tests) is always in the foreground. */
export const appStateService: AppStateService = {
  current: () => 'active',
  subscribe: () => () => undefined,
};
