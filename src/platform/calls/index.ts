export { webRtc } from './webRtc';
export { inCallAudio } from './inCallAudio';
export { qrCamera } from './qrCamera';
export { CallMedia, type CallMediaProps } from './CallMedia';
export {
  createStandardWebRtc,
  MEDIA_REFUSED_TEXT,
  MEDIA_MISSING_TEXT,
  CONNECTION_TEXT,
  type StandardRtc,
} from './standardWebRtc';
export type * from './types';
