/*
 * Builds the media module from the Expo network and intent libraries plus an optional native
 * decoder, looked up once at load.
 */
import { requireOptionalNativeModule } from 'expo';
import { startActivityAsync } from 'expo-intent-launcher';
import { getNetworkStateAsync } from 'expo-network';
import { createAndroidMedia } from './androidMedia';
import type { DecodedAudioFormat, NivraMediaModule } from './types';

type NativeDecoder = { decodeAudio?: (audioPath: string, pcmPath: string) => Promise<DecodedAudioFormat> };

function nativeDecoder() {
  // Gives null instead of throwing when the build lacks the module, so loading still succeeds and
  // just decodeAudio fails.
  const native = requireOptionalNativeModule<NativeDecoder>('NivraMedia');
  const decode = native?.decodeAudio;
  // The call keeps the native object as its receiver, which a detached function would lose.
  return typeof decode === 'function' ? (audioPath: string, pcmPath: string) => decode.call(native, audioPath, pcmPath) : null;
}

/** Wi-Fi state and file opening come from the platform's libraries; decoding needs the app's own code. */
export const nivraMedia: NivraMediaModule | null = createAndroidMedia({
  networkState: () => getNetworkStateAsync(),
  startActivity: (action, params) => startActivityAsync(action, params),
  nativeDecode: nativeDecoder(),
});
