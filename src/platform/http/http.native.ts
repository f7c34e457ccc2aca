import { File, UploadType } from 'expo-file-system';
import type { HttpDownload, HttpResponse, HttpService, HttpUpload } from '../types';
import { isAbort } from './cancelled';
import { createFetchHttp } from './fetchHttp';
import type { PlatformHttpOptions } from './options';

const json = createFetchHttp();

/**
 * The file system's upload task streams the file from disk (no copy into JS memory) and is the
 * one Android transport that reports bytes sent; cancelling it ends the transfer without a result.
 */
async function upload(req: HttpUpload): Promise<HttpResponse | null> {
  if (req.signal?.aborted) return null;
  let cancelled = false;
  const task = new File(req.fileUri).createUploadTask(req.url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: req.fieldName,
    mimeType: req.mimeType,
    headers: req.headers,
    onProgress: ({ bytesSent, totalBytes }) => req.onProgress?.(bytesSent, totalBytes),
  });
  const cancel = () => {
    cancelled = true;
    try {
      task.cancel();
    } catch {
      // Already finished: the outcome below decides.
    }
  };
  req.signal?.addEventListener('abort', cancel, { once: true });
  try {
    const result = await task.uploadAsync();
    if (cancelled) return null;
    return { status: result.status, text: result.body ?? '' };
  } catch (error) {
    if (cancelled || isAbort(error, req.signal)) return null;
    throw error;
  } finally {
    req.signal?.removeEventListener('abort', cancel);
    task.release();
  }
}

/** The native download task rejects on a refusal with "HTTP {code}"; that code is the status. */
async function download(req: HttpDownload): Promise<{ status: number; bytes: number }> {
  const target = new File(req.toUri);
  const task = File.createDownloadTask(req.url, target, {
    headers: req.headers,
    signal: req.signal,
    onProgress: req.onProgress
      ? ({ bytesWritten, totalBytes }) => req.onProgress?.(bytesWritten, totalBytes)
      : undefined,
  });
  try {
    const file = await task.downloadAsync();
    return { status: 200, bytes: file?.size ?? 0 };
  } catch (error) {
    const refused = error instanceof Error ? /HTTP (\d{3})/.exec(error.message) : null;
    if (refused) return { status: Number(refused[1]), bytes: 0 };
    throw error;
  } finally {
    task.release();
  }
}

/** Options are accepted for the shared signature; Android needs none. */
export function createHttp(_options: PlatformHttpOptions = {}): HttpService {
  return { request: json.request, upload, download };
}

export const http: HttpService = createHttp();
