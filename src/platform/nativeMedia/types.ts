/**
 * How the raw samples written by `decodeAudio` are laid out, in the terms of the speech
 * recogniser's audio-file source, which receives it unchanged together with the output path.
 */
export interface DecodedAudioFormat {
  audioChannels?: number;
  audioEncoding?: number | string;
  sampleRate?: number;
  [field: string]: unknown;
}

/** The program's own native module "NivraMedia"; absent (null) where the platform does not provide it. */
export interface NivraMediaModule {
  /** Whether the device is connected through Wi-Fi at the moment of the call. */
  hasWifi(): Promise<boolean>;
  /** Completes once the file was handed to an application that shows it; fails otherwise. */
  openFile(contentUri: string, mimeType: string): Promise<void>;
  /** Writes raw PCM samples to `pcmPath`; the description is passed to the recogniser's audio-file source unchanged. */
  decodeAudio(audioPath: string, pcmPath: string): Promise<DecodedAudioFormat>;
}

/** The one text a decoding failure carries when the platform gives none of its own. */
export const DECODE_FAILED_TEXT = 'Не удалось прочитать аудио.';
