import type InCallManagerModule from 'react-native-incall-manager';
import type { InCallAudioService } from './types';

let loaded: typeof InCallManagerModule | null = null;
function manager(): typeof InCallManagerModule {
  if (!loaded) {
    const mod = require('react-native-incall-manager') as {
      default?: typeof InCallManagerModule;
    } & typeof InCallManagerModule;
    loaded = mod.default ?? mod;
  }
  return loaded;
}

let media: 'audio' | 'video' = 'audio';

/** The Android audio session of a call: routing, the loudspeaker, and the system's default ringtone. */
export const inCallAudio: InCallAudioService = {
  start(kind) {
    media = kind;
    manager().start({ media: kind, auto: true });
  },
  stop: () => manager().stop(),
  setSpeakerOn(on) {
    // The session's own route for an audio call is the headset or the earpiece, which is what
    // "off" means; a video session would go back to the loudspeaker, so off is forced there.
    // Anything but a flag (null) hands the route back to the session.
    const force = manager().setForceSpeakerphoneOn as (flag: boolean | null) => void;
    force.call(manager(), on ? true : media === 'audio' ? null : false);
  },
  startRingtone: (vibrationPattern, maxMs) =>
    manager().startRingtone('_DEFAULT_', vibrationPattern, 'default', Math.max(1, Math.ceil(maxMs / 1000))),
  stopRingtone: () => manager().stopRingtone(),
};
