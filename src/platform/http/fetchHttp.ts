import type { FileSystemService, HttpDownload, HttpRequest, HttpResponse, HttpService, HttpUpload } from '../types';
import { isAbort } from './cancelled';

type Fetch = typeof fetch;

export interface FetchHttpOptions {
  /** Defaults to the global fetch, looked up on every call so a later polyfill is honoured. */
  fetch?: Fetch;
  /** Where downloads are written and, when present, where upload sources are read from. */
  files?: Pick<FileSystemService, 'readBytes' | 'writeBytes'>;
}

/** A local file's bytes: through the file system for its own addresses, else fetched (blob:, data:). */
export async function readSource(
  fetchFn: Fetch,
  files: FetchHttpOptions['files'],
  uri: string,
  type: string,
  signal?: AbortSignal,
): Promise<Blob> {
  if (files && !/^(blob|data|https?):/.test(uri)) {
    const bytes = await files.readBytes(uri);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  }
  const response = await fetchFn(uri, { signal });
  return response.blob();
}

/**
 * The plain fetch transport: JSON requests everywhere, and uploads where the platform gives no
 * progress events (plain Node, tools). Its only progress report is the final one.
 */
export function createFetchHttp(options: FetchHttpOptions = {}): HttpService {
  const fetchFn: Fetch = (input, init) => (options.fetch ?? globalThis.fetch)(input, init);

  async function request(req: HttpRequest): Promise<HttpResponse> {
    const response = await fetchFn(req.url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body: req.body,
      signal: req.signal,
    });
    return { status: response.status, text: await response.text() };
  }

  async function upload(req: HttpUpload): Promise<HttpResponse | null> {
    if (req.signal?.aborted) return null;
    try {
      const blob = await readSource(fetchFn, options.files, req.fileUri, req.mimeType, req.signal);
      const form = new FormData();
      form.append(req.fieldName, blob, req.fileName);
      const response = await fetchFn(req.url, { method: 'POST', headers: req.headers, body: form, signal: req.signal });
      const text = await response.text();
      req.onProgress?.(blob.size, blob.size);
      return { status: response.status, text };
    } catch (error) {
      if (isAbort(error, req.signal)) return null;
      throw error;
    }
  }

  async function download(req: HttpDownload): Promise<{ status: number; bytes: number }> {
    const response = await fetchFn(req.url, { headers: req.headers, signal: req.signal });
    if (response.status < 200 || response.status > 299) return { status: response.status, bytes: 0 };
    if (!options.files) throw new Error('Сохранение файлов недоступно');
    const bytes = new Uint8Array(await response.arrayBuffer());
    req.onProgress?.(bytes.byteLength, bytes.byteLength);
    await options.files.writeBytes(req.toUri, bytes);
    return { status: response.status, bytes: bytes.byteLength };
  }

  return { request, upload, download };
}
