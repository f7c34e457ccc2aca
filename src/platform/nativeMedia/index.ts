/**
 * The "NivraMedia" module of this platform (`nivraMedia`, null where there is none), its
 * interface, and the builders behind the Android and browser versions.
 */
export { nivraMedia } from './nativeMedia';
export type { NivraMediaModule, DecodedAudioFormat } from './types';
export { DECODE_FAILED_TEXT } from './types';
export {
  createAndroidMedia,
  nativeDecodeText,
  VIEW_ACTION,
  GRANT_READ_URI,
  type AndroidMediaDeps,
} from './androidMedia';
export { createWebMedia, DECODE_SAMPLE_RATE, PCM_16BIT, type WebMediaDeps, type DecodedBuffer } from './webMedia';
export { monoPcm16 } from './pcm';
