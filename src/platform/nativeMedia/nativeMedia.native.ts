/*
 * Assembles the Android media module once, at import. Network state and intents are passed
 * straight to Expo's libraries, while decoding goes to the optional native module; without it
 * `nativeDecode` is null and `decodeAudio` rejects.
 */
import { requireOptionalNativeModule } from 'expo';
import { startActivityAsync } from 'expo-intent-launcher';
import { getNetworkStateAsync } from 'expo-network';
import { createAndroidMedia, nativeDecodeText } from './androidMedia';
import type { DecodedAudioFormat, NivraMediaModule } from './types';

type NativeDecoder = { decodeAudio?: (audioPath: string, pcmPath: string) => Promise<DecodedAudioFormat> };

function nativeDecoder() {
  const native = requireOptionalNativeModule<NativeDecoder>('NivraMedia');
  const decode = native?.decodeAudio;
  if (typeof decode !== 'function') return null;
  return async (audioPath: string, pcmPath: string) => {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would let the
      // bridge's English wrapping past `nativeDecodeText`.
      return await decode.call(native, audioPath, pcmPath);
    } catch (error) {
      throw new Error(nativeDecodeText(error));
    }
  };
}

/** Wi-Fi state and file opening come from the platform's libraries; decoding is the app's own module (modules/nivra-media). */
export const nivraMedia: NivraMediaModule | null = createAndroidMedia({
  networkState: () => getNetworkStateAsync(),
  startActivity: (action, params) => startActivityAsync(action, params),
  nativeDecode: nativeDecoder(),
});
