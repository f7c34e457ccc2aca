import type { InCallAudioService } from './types';

/** Where the platform routes call sound itself (a browser), the session calls change nothing. */
export const inCallAudio: InCallAudioService = {
  start: () => undefined,
  stop: () => undefined,
  setSpeakerOn: () => undefined,
  startRingtone: () => undefined,
  stopRingtone: () => undefined,
};
