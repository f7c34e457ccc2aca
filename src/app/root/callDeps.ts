import type { CallDeviceOperations } from '../../account/settings';
import type { CallControllerDeps } from '../../calls/callController';
import { checkCallDevices, readCallCamera, saveCallCamera } from '../../calls/callDevices';
import { defaultIceServers } from '../../calls/iceServers';
import type { PlatformServices } from '../../platform/types';

/** What the root's call controller is built with. */
export function callDepsOf(platform: PlatformServices, stunUrl: string): CallControllerDeps {
  return {
    webRtc: platform.webRtc,
    inCallAudio: platform.inCallAudio,
    kv: platform.kv,
    clock: platform.clock,
    alert: (title, message) => platform.ui.alert(title, message),
    defaultIceServers: defaultIceServers(stunUrl),
  };
}

/** The settings panel's camera choice and device check, over the same services as the calls. */
export function callDeviceOperations(platform: PlatformServices): CallDeviceOperations {
  return {
    readCamera: () => readCallCamera(platform.kv),
    saveCamera: (value) => saveCallCamera(platform.kv, value),
    check: (kind) => checkCallDevices(platform, kind),
  };
}
