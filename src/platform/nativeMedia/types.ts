/** The program's own native module "NivraMedia"; absent (null) where the platform does not provide it. */
export interface NivraMediaModule {
  /** Whether the device is connected through Wi-Fi at the moment of the call. */
  hasWifi(): Promise<boolean>;
  /** Completes once the file was handed to an application that shows it; fails otherwise. */
  openFile(contentUri: string, mimeType: string): Promise<void>;
  /** Writes raw PCM samples to `pcmPath`; the description is passed to the recogniser's audio-file source unchanged. */
  decodeAudio(audioPath: string, pcmPath: string): Promise<Record<string, unknown>>;
}
