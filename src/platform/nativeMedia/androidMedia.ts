import { DECODE_FAILED_TEXT, type DecodedAudioFormat, type NivraMediaModule } from './types';

/** What the Android build offers underneath: the network state, activity launching and the app's own decoder. */
export interface AndroidMediaDeps {
  networkState(): Promise<{ type?: string; isConnected?: boolean }>;
  startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<unknown>;
  /** The decoder of the app's native module, when this build carries it. */
  nativeDecode: ((audioPath: string, pcmPath: string) => Promise<DecodedAudioFormat>) | null;
}

export const VIEW_ACTION = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our content URI, nothing more. */
export const GRANT_READ_URI = 1;

/**
 * The decoder rejects with the user's Russian text; anything else (a codec's English, the bridge's
 * "Call to function … rejected" wrapping) becomes the one reading failure text.
 */
export function nativeDecodeText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  const own = message.split('Caused by:').pop()?.trim() ?? '';
  return /^[А-ЯЁ][^a-zA-Z]*$/.test(own) ? own : DECODE_FAILED_TEXT;
}

export function createAndroidMedia(deps: AndroidMediaDeps): NivraMediaModule {
  return {
    async hasWifi() {
      const state = await deps.networkState();
      return state.type === 'WIFI' && state.isConnected !== false;
    },
    async openFile(contentUri, mimeType) {
      // Rejects when no installed application takes the file.
      await deps.startActivity(VIEW_ACTION, { data: contentUri, type: mimeType || '*/*', flags: GRANT_READ_URI });
    },
    async decodeAudio(audioPath, pcmPath) {
      if (!deps.nativeDecode) throw new Error(DECODE_FAILED_TEXT);
      return deps.nativeDecode(audioPath, pcmPath);
    },
  };
}
