import type { FileSystemService, HttpResponse, HttpService, HttpUpload } from '../types';
import { createFetchHttp, readSource } from './fetchHttp';
import type { PlatformHttpOptions } from './options';

export interface WebHttpOptions {
  fetch?: typeof fetch;
  /** Turns a local file address into its bytes; by default the file system's own addresses are read through it, others fetched. */
  readFile?: (uri: string, mimeType: string) => Promise<Blob>;
  /** Where downloads are written (the browser's private file system). */
  files?: Pick<FileSystemService, 'readBytes' | 'writeBytes'>;
}

function xhrUpload(req: HttpUpload, file: Blob): Promise<HttpResponse | null> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const form = new FormData();
    form.append(req.fieldName, file, req.fileName);
    const cancel = () => xhr.abort();
    const done = () => req.signal?.removeEventListener('abort', cancel);
    xhr.open('POST', req.url);
    for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
    // Registered before send(), or the browser emits no upload events at all. An unknown total
    // is passed on as 0, which the caller reads as "no fraction yet".
    xhr.upload.addEventListener('progress', (event) => {
      req.onProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
    });
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    };
    xhr.onabort = () => {
      done();
      resolve(null);
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Network request failed'));
    };
    req.signal?.addEventListener('abort', cancel, { once: true });
    xhr.send(form);
  });
}

/** Fetch for JSON and downloads; uploads go through XMLHttpRequest, the one browser API with upload progress. */
export function createWebHttp(options: WebHttpOptions = {}): HttpService {
  const base = createFetchHttp({ fetch: options.fetch, files: options.files });
  const fetchFn: typeof fetch = (input, init) => (options.fetch ?? globalThis.fetch)(input, init);
  const readFile =
    options.readFile ?? ((uri: string, mimeType: string) => readSource(fetchFn, options.files, uri, mimeType));

  async function upload(req: HttpUpload): Promise<HttpResponse | null> {
    if (req.signal?.aborted) return null;
    const file = await readFile(req.fileUri, req.mimeType);
    if (req.signal?.aborted) return null;
    // The part's type is the caller's MIME type, whatever the local address reported.
    return xhrUpload(req, file.type === req.mimeType ? file : file.slice(0, file.size, req.mimeType));
  }

  return { request: base.request, upload, download: base.download };
}

export function createHttp(options: PlatformHttpOptions = {}): HttpService {
  return createWebHttp({ files: options.files });
}

/** Without a file system: downloads fail until `createHttp({ files })` is used. */
export const http: HttpService = createHttp();
