import { ringToneWav } from './ringTone';
import type { InCallAudioService } from './types';

let toneUrl: string | null = null;
let ringer: HTMLAudioElement | null = null;
let limit: ReturnType<typeof setTimeout> | null = null;
// Only a vibration started here is cancelled: the browser refuses (and reports) any call before the first tap.
let vibrating = false;

function stopRinging() {
  if (limit !== null) clearTimeout(limit);
  limit = null;
  if (ringer) {
    ringer.pause();
    ringer.currentTime = 0;
  }
  if (vibrating) navigator.vibrate(0);
  vibrating = false;
}

/**
 * The browser routes call sound itself: the session and the loudspeaker change nothing audible
 * (the switch keeps its state in the call controller). The ringtone is an audio element playing
 * a ring made here, with the vibration pattern where the device can vibrate.
 */
export const inCallAudio: InCallAudioService = {
  start: () => undefined,
  stop: () => undefined,
  setSpeakerOn: () => undefined,
  startRingtone(vibrationPattern, maxMs) {
    stopRinging();
    if (typeof document === 'undefined') return;
    if (!ringer) {
      toneUrl ??= URL.createObjectURL(new Blob([ringToneWav() as BlobPart], { type: 'audio/wav' }));
      ringer = document.createElement('audio');
      ringer.src = toneUrl;
      ringer.loop = true;
      // In the page (hidden) rather than detached, so the browser scenarios can tell it rings.
      ringer.dataset.testid = 'call-ringtone';
      ringer.style.display = 'none';
      document.body.appendChild(ringer);
    }
    // A page the user has not touched yet may not play sound; the overlay still shows the call.
    try {
      ringer.play()?.catch(() => undefined);
    } catch {
      // Without media playback (a test page) the overlay alone shows the call.
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      vibrating = navigator.vibrate(vibrationPattern);
    limit = setTimeout(stopRinging, maxMs);
  },
  stopRingtone: stopRinging,
};
