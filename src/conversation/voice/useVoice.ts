/*
 * Ties one voice controller to the life of a component and exposes its snapshot to React.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createVoice, type VoiceController, type VoiceDeps, type VoiceState } from './voiceController';

/** The screen's recogniser use; a new connection aborts what runs, closing the screen ends it. */
export function useVoice(deps: VoiceDeps, connection: unknown): { voice: VoiceController; state: VoiceState } {
  // The controller is built once, so its four callbacks read this ref to reach the latest render's
  // functions. The other dependencies stay as first passed.
  const latest = useRef(deps);
  latest.current = deps;
  const [voice] = useState(() =>
    createVoice({
      ...deps,
      alert: (t, m) => latest.current.alert(t, m),
      notice: (t, m) => latest.current.notice(t, m),
      setText: (text) => latest.current.setText(text),
      editing: () => latest.current.editing(),
    }),
  );
  useEffect(() => () => voice.dispose(), [voice]);
  // Effects also run on mount; this flag keeps that first run from interrupting anything.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    voice.interrupt();
  }, [voice, connection]);
  const state = useSyncExternalStore(voice.subscribe, voice.getSnapshot, voice.getSnapshot);
  return { voice, state };
}
