import type { FileSystemService } from '../types';
import { monoPcm16 } from './pcm';
import { DECODE_FAILED_TEXT, type NivraMediaModule } from './types';

/** On-device recognisers expect 16 kHz mono speech. */
export const DECODE_SAMPLE_RATE = 16000;
/** Android's AudioFormat code for 16-bit PCM, the encoding the recogniser's file source names. */
export const PCM_16BIT = 2;

export interface DecodedBuffer {
  numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

export interface WebMediaDeps {
  /** The browser's network information (`navigator.connection`). */
  connection: { type?: string };
  files: Pick<FileSystemService, 'readBytes' | 'writeBytes'>;
  /** Decodes a compressed file, resampled to `sampleRate`. */
  decode(bytes: ArrayBuffer, sampleRate: number): Promise<DecodedBuffer>;
  /** Opens a local file's address in a new tab as the given type; false when the browser refused (pop-up blocked). */
  open(url: string, mimeType: string): Promise<boolean>;
}

export function createWebMedia(deps: WebMediaDeps): NivraMediaModule {
  return {
    async hasWifi() {
      return deps.connection.type === 'wifi';
    },
    async openFile(contentUri, mimeType) {
      if (!(await deps.open(contentUri, mimeType))) throw new Error('Браузер не открыл файл');
    },
    async decodeAudio(audioPath, pcmPath) {
      const bytes = await deps.files.readBytes(audioPath);
      let buffer: DecodedBuffer;
      try {
        buffer = await deps.decode(
          bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
          DECODE_SAMPLE_RATE,
        );
      } catch {
        throw new Error(DECODE_FAILED_TEXT);
      }
      const channels = Array.from({ length: buffer.numberOfChannels }, (_, i) => buffer.getChannelData(i));
      await deps.files.writeBytes(pcmPath, monoPcm16(channels));
      return { audioChannels: 1, audioEncoding: PCM_16BIT, sampleRate: DECODE_SAMPLE_RATE };
    },
  };
}
