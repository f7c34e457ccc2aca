/**
 * The browser's services that neither the sign-in form nor the first signed-in screen use: a
 * script of their own, fetched after that screen is painted (see './index').
 */
export { webRtc } from '../calls/webRtc';
export { inCallAudio } from '../calls/inCallAudio';
export { qrCamera } from '../calls/qrCamera';
export { mediaPicker } from '../media/picker';
export { imageTools } from '../media/imageTools';
export { location } from '../media/location';
export { addressBook } from '../media/addressBook';
export { speech } from '../media/speech';
export { nivraMedia } from '../nativeMedia/nativeMedia';
export { notificationsService as notifications } from '../notifications/notifications';
