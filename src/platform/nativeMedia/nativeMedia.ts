import type { NivraMediaModule } from './types';

/** Only the Android build carries the module. */
export const nivraMedia: NivraMediaModule | null = null;
