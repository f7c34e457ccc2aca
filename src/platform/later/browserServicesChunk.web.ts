import type { PlatformServices } from '../types';
import { createLaterModule, type LaterModule } from './laterModule';

/** The services that come later in the browser, under the names `PlatformServices` gives them. */
export type LaterKinds =
  | 'webRtc'
  | 'inCallAudio'
  | 'qrCamera'
  | 'mediaPicker'
  | 'imageTools'
  | 'location'
  | 'addressBook'
  | 'speech'
  | 'nivraMedia'
  | 'notifications';
export type LaterServices = Pick<PlatformServices, LaterKinds>;

export const browserServicesChunk: LaterModule<LaterServices> = createLaterModule<LaterServices>(
  () => import('./browserServices'),
);
