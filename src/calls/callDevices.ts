import type { KeyValueStore, MediaStream, WebRtcService } from '../platform/types';
import type { CallKind, CameraFacing } from './types';

export const CALL_CAMERA_KEY = 'nivra-call-camera';
export const DEVICES_MISSING_TEXT = 'Не удалось получить доступ к выбранным устройствам';

/** "environment" is the rear camera; anything else, nothing stored or a failed read, the front one. */
export async function readCallCamera(kv: KeyValueStore): Promise<CameraFacing> {
  try {
    return (await kv.getItem(CALL_CAMERA_KEY)) === 'environment' ? 'environment' : 'user';
  } catch {
    return 'user';
  }
}

/** A failed write reaches the caller. */
export async function saveCallCamera(kv: KeyValueStore, value: CameraFacing): Promise<void> {
  await kv.setItem(CALL_CAMERA_KEY, value);
}

export interface CallMediaDeps {
  kv: KeyValueStore;
  webRtc: WebRtcService;
}

/** The microphone, and for video the chosen camera; refusals and missing devices fail with the platform's error. */
export async function openCallMedia(deps: CallMediaDeps, kind: CallKind): Promise<MediaStream> {
  if (kind === 'audio') return deps.webRtc.getUserMedia({ audio: true, video: false });
  const facingMode = await readCallCamera(deps.kv);
  return deps.webRtc.getUserMedia({ audio: true, video: { facingMode } });
}

function stopAll(stream: MediaStream) {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // A track that cannot stop is already gone.
    }
  }
}

/** Opens the devices a call of this kind uses and lets them go again at once; tells whether every track came. */
export async function checkCallDevices(deps: CallMediaDeps, kind: CallKind): Promise<void> {
  const stream = await openCallMedia(deps, kind);
  try {
    const missing = stream.getAudioTracks().length === 0 || (kind === 'video' && stream.getVideoTracks().length === 0);
    if (missing) throw new Error(DEVICES_MISSING_TEXT);
  } finally {
    stopAll(stream);
  }
}
