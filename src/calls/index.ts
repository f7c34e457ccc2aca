/**
 * Calls: the call controller (`createCallController`, with the `useCall` hook), the device check
 * and camera choice, the call overlay and the root's layer that shows it.
 */
export {
  createCallController,
  CALL_ALERT_TITLE,
  CALL_TEXTS,
  RING_VIBRATION,
  RING_MAX_MS,
  type CallController,
  type CallControllerDeps,
  type CallSnapshot,
} from './callController';
export { useCall, type CallControls } from './useCall';
export {
  CALL_CAMERA_KEY,
  DEVICES_MISSING_TEXT,
  readCallCamera,
  saveCallCamera,
  openCallMedia,
  checkCallDevices,
  type CallMediaDeps,
} from './callDevices';
export { defaultIceServers, getIceServers, ICE_SERVERS_WAIT_MS } from './iceServers';
export { makeCallId } from './callId';
export { callPeer, callStatus, type CallStatus } from './callPeer';
export { CallOverlay, type CallOverlayProps } from './CallOverlay';
export { CallLayer, type CallLayerProps } from './CallLayer';
export type * from './types';
