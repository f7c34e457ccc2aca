import { browserServicesChunk, type LaterServices } from './browserServicesChunk';
import { laterInCallAudio, laterQrCamera, laterWebRtc } from './callsFacade';
import { laterAddressBook, laterImageTools, laterLocation, laterMediaPicker, laterSpeech } from './mediaFacade';
import { laterNivraMedia } from './nativeMediaFacade';
import { laterNotifications } from './notificationsFacade';

/**
 * Calls, media, the browser's media module and notifications in the browser: stand-ins with the
 * services' own shapes whose calls wait for the code. It is fetched by the first call that needs
 * it, and at the latest once the first signed-in screen is painted (`fetchLaterServices`), so
 * the sign-in form's script carries none of it and a tap rarely waits for it.
 */
export const laterServices: LaterServices = {
  webRtc: laterWebRtc(browserServicesChunk),
  inCallAudio: laterInCallAudio(browserServicesChunk),
  qrCamera: laterQrCamera(browserServicesChunk),
  mediaPicker: laterMediaPicker(browserServicesChunk),
  imageTools: laterImageTools(browserServicesChunk),
  location: laterLocation(browserServicesChunk),
  addressBook: laterAddressBook(browserServicesChunk),
  speech: laterSpeech(browserServicesChunk),
  nivraMedia: laterNivraMedia(browserServicesChunk),
  notifications: laterNotifications(browserServicesChunk),
};

/** Starts fetching the code behind `laterServices`; a failure is tried again by the next call. */
export function fetchLaterServices(): void {
  browserServicesChunk.prefetch();
}
