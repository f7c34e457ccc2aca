import type { FileSystemService, HttpResponse, HttpService } from '../types';

export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download';
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Uploads: the local file address, part name, file name and MIME type. */
  file?: { uri: string; fieldName: string; fileName: string; mimeType: string };
  /** Downloads: where the file is to be written. */
  toUri?: string;
}

/**
 * The answer to one request: a response (uploads may first report progress, downloads may carry
 * the file's bytes), null for a cancelled transfer.
 */
export type FakeAnswer =
  (HttpResponse & { progress?: Array<[sent: number, expected: number]>; bytes?: Uint8Array }) | null;

export interface FakeHttpOptions {
  /** Where a download's bytes are written when its answer is a success. */
  files?: FileSystemService;
}
export type FakeRoute = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttp extends HttpService {
  readonly requests: RecordedRequest[];
  /** Replaces the answering function; a thrown error stands for a transport failure. */
  answer(route: FakeRoute): void;
}

const abortError = () => Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

/** A request whose signal fires stops waiting for its answer, as a real transport does. */
function untilAborted<T>(answer: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(abortError());
    signal.addEventListener('abort', stop, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** An in-memory transport: records every call and answers through one function (204 by default). */
export function createFakeHttp(
  route: FakeRoute = () => ({ status: 204, text: '' }),
  options: FakeHttpOptions = {},
): FakeHttp {
  let current = route;
  const requests: RecordedRequest[] = [];
  return {
    requests,
    answer(next) {
      current = next;
    },
    async request(req) {
      const recorded: RecordedRequest = {
        kind: 'request',
        url: req.url,
        method: req.method ?? 'GET',
        headers: { ...req.headers },
        body: req.body,
      };
      requests.push(recorded);
      const answer = await untilAborted(Promise.resolve(current(recorded)), req.signal);
      return answer ? { status: answer.status, text: answer.text } : { status: 204, text: '' };
    },
    async upload(req) {
      if (req.signal?.aborted) return null;
      const recorded: RecordedRequest = {
        kind: 'upload',
        url: req.url,
        method: 'POST',
        headers: { ...req.headers },
        file: { uri: req.fileUri, fieldName: req.fieldName, fileName: req.fileName, mimeType: req.mimeType },
      };
      requests.push(recorded);
      const answer = await current(recorded);
      if (!answer) return null;
      for (const [sent, expected] of answer.progress ?? []) {
        if (req.signal?.aborted) return null;
        req.onProgress?.(sent, expected);
      }
      return req.signal?.aborted ? null : { status: answer.status, text: answer.text };
    },
    async download(req) {
      const recorded: RecordedRequest = {
        kind: 'download',
        url: req.url,
        method: 'GET',
        headers: { ...req.headers },
        toUri: req.toUri,
      };
      requests.push(recorded);
      const answer = await current(recorded);
      const status = answer?.status ?? 204;
      if (!answer?.bytes) return { status, bytes: answer?.text.length ?? 0 };
      if (status < 200 || status > 299) return { status, bytes: 0 };
      await options.files?.writeBytes(req.toUri, answer.bytes);
      return { status, bytes: answer.bytes.length };
    },
  };
}
