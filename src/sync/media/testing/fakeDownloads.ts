import { createFakeHttp, type FakeHttp, type RecordedRequest } from '../../../platform/fakes/fakeHttp';
import type { FileSystemService } from '../../../platform/types';

export interface ServedFile {
  status?: number;
  bytes?: Uint8Array;
  /** A transport failure instead of an answer. */
  error?: Error;
}

export interface FakeDownloads extends FakeHttp {
  /** Every download asked for, in order. */
  readonly asked: RecordedRequest[];
  serve(url: string, file: ServedFile): void;
  /** Downloads of `url` wait until `release` is called. */
  hold(url: string): void;
  release(url: string): void;
}

/**
 * The platform's fake HTTP with files served per address, written into the given (fake) file
 * system; anything but a download is refused.
 */
export function createFakeDownloads(files: FileSystemService): FakeDownloads {
  const served = new Map<string, ServedFile>();
  const held = new Map<string, { gate: Promise<void>; open: () => void }>();
  const asked: RecordedRequest[] = [];
  const http = createFakeHttp(
    async (req) => {
      if (req.kind !== 'download') throw new Error('only downloads are faked here');
      asked.push(req);
      await held.get(req.url)?.gate;
      const file = served.get(req.url) ?? { status: 404 };
      if (file.error) throw file.error;
      return { status: file.status ?? 200, text: '', bytes: file.bytes ?? new Uint8Array() };
    },
    { files },
  );
  return {
    ...http,
    asked,
    serve: (url, file) => void served.set(url, file),
    hold(url) {
      let open = () => undefined as void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      held.set(url, { gate, open });
    },
    release(url) {
      held.get(url)?.open();
      held.delete(url);
    },
  };
}
