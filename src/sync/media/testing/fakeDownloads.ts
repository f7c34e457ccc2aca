import type { FileSystemService, HttpDownload, HttpService } from '../../../platform/types';

export interface ServedFile {
  status?: number;
  bytes?: Uint8Array;
  /** A transport failure instead of an answer. */
  error?: Error;
}

export interface FakeDownloads extends HttpService {
  /** Every download asked for, in order. */
  readonly asked: HttpDownload[];
  serve(url: string, file: ServedFile): void;
  /** Downloads of `url` wait until `release` is called. */
  hold(url: string): void;
  release(url: string): void;
}

/** Downloads that write into the given (fake) file system, with answers chosen by the test. */
export function createFakeDownloads(files: FileSystemService): FakeDownloads {
  const served = new Map<string, ServedFile>();
  const held = new Map<string, { gate: Promise<void>; open: () => void }>();
  const asked: HttpDownload[] = [];
  const refuse = () => Promise.reject(new Error('only downloads are faked here'));
  return {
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
    request: refuse,
    upload: refuse,
    async download(req) {
      asked.push(req);
      await held.get(req.url)?.gate;
      const file = served.get(req.url) ?? { status: 404 };
      if (file.error) throw file.error;
      const status = file.status ?? 200;
      if (status < 200 || status > 299) return { status, bytes: 0 };
      const bytes = file.bytes ?? new Uint8Array();
      await files.writeBytes(req.toUri, bytes);
      return { status, bytes: bytes.length };
    },
  };
}
