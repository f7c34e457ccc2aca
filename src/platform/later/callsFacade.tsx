import { useEffect, useSyncExternalStore } from 'react';
import type { InCallAudioService, QrCameraService, QrPreviewProps, WebRtcService } from '../calls/types';
import { forwardAsync } from './forward';
import { LATER_LOAD_FAILED_TEXT, type LaterModule } from './laterModule';

/**
 * A call opens the camera or microphone first, which waits for the code, so by the time a
 * connection is made the code is in; one made before that fails like a call without WebRTC.
 */
export function laterWebRtc(later: LaterModule<{ webRtc: WebRtcService }>): WebRtcService {
  return {
    ...forwardAsync(later, (m) => m.webRtc)(['getUserMedia']),
    createPeerConnection(config) {
      const loaded = later.getSnapshot();
      if (loaded) return loaded.webRtc.createPeerConnection(config);
      later.prefetch();
      throw new Error(LATER_LOAD_FAILED_TEXT);
    },
  };
}

/**
 * The session and loudspeaker calls follow the media, which waits for the code. A ringtone asked
 * for before the code is in starts when it arrives, unless the ringing was stopped meanwhile; if
 * it never arrives, the incoming call still shows, silently.
 */
export function laterInCallAudio(later: LaterModule<{ inCallAudio: InCallAudioService }>): InCallAudioService {
  let cancelRing: () => void = () => undefined;
  const now = () => later.getSnapshot()?.inCallAudio;
  return {
    start: (media) => now()?.start(media),
    stop: () => now()?.stop(),
    setSpeakerOn: (on) => now()?.setSpeakerOn(on),
    startRingtone(vibrationPattern, maxMs) {
      cancelRing();
      const askedAt = Date.now();
      cancelRing = later.whenLoaded((m) =>
        m.inCallAudio.startRingtone(vibrationPattern, Math.max(0, maxMs - (Date.now() - askedAt))),
      );
      later.prefetch();
    },
    stopRingtone() {
      cancelRing();
      cancelRing = () => undefined;
      now()?.stopRingtone();
    },
  };
}

/**
 * The preview is drawn only after a permission answer, which came through the loaded code, so it
 * is nearly always there at once; until then it draws nothing.
 */
export function laterQrCamera(later: LaterModule<{ qrCamera: QrCameraService }>): QrCameraService {
  function Preview(props: QrPreviewProps) {
    const loaded = useSyncExternalStore(later.subscribe, later.getSnapshot, later.getSnapshot);
    useEffect(() => {
      if (!loaded) later.prefetch();
    }, [loaded]);
    if (!loaded) return null;
    const Real = loaded.qrCamera.Preview;
    return <Real {...props} />;
  }
  return { ...forwardAsync(later, (m) => m.qrCamera)(['hasPermission', 'requestPermission']), Preview };
}
