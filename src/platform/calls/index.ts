export { webRtc } from './webRtc';
export { inCallAudio } from './inCallAudio';
export { qrCamera } from './qrCamera';
export { createBrowserWebRtc, type BrowserRtc } from './browserWebRtc';
export type * from './types';
