import { systemTimers, type HttpService, type Timers } from '../platform/types';
import { BAD_RESPONSE_TEXT, TransportError, UPLOAD_CANCELLED_TEXT, errorFromBody, isTransportFailure } from './errors';
import type { RequestOptions } from './request';

export type UploadProgress = (fraction: number) => void;

/** What the client is built from: the transport and the server's origin. */
export interface ApiClientServices {
  http: HttpService;
  /** `API_URL`: scheme and host; a trailing "/" is dropped. */
  baseUrl: string;
  /**
   * How long a JSON request may wait for its answer before it is given up as a lost connection
   * (`REQUEST_TIMEOUT_MS` unless given). Uploads are not limited: a large file may take minutes.
   */
  timeoutMs?: number;
  /** The timers that run the time-out (the system's unless given). */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/** A server that takes longer than this to answer a JSON request counts as unreachable. */
export const REQUEST_TIMEOUT_MS = 30000;

/** The one way the program talks JSON to the server: the REST catalogue and the key endpoints both go through it. */
export interface ApiClient {
  /** The origin without a trailing "/". */
  readonly baseUrl: string;
  /**
   * One JSON request. 204 gives undefined whatever the operation's record. A transport failure or
   * a server silent past the time-out fails with `TransportError` (no `status`), so callers can tell
   * "unreachable" from "refused" and never show the platform's English.
   */
  request<T = unknown>(path: string, options?: RequestOptions, token?: string): Promise<T>;
  /**
   * One multipart upload of a local file in the part "file". The name also travels percent-encoded
   * in "X-Upload-Filename", because multipart file names lose non-ASCII text on some transports.
   */
  upload<T = unknown>(
    token: string,
    path: string,
    fileUri: string,
    fileName: string,
    mimeType: string,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<T>;
  /** Server-relative addresses ("/uploads/…") resolved against the origin; others unchanged. */
  absolute(url: string | null | undefined): string;
}

function parseOr<T>(text: string, fallback: T): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

export function createApiClient({
  http,
  baseUrl: given,
  timeoutMs = REQUEST_TIMEOUT_MS,
  timers = systemTimers,
}: ApiClientServices): ApiClient {
  const baseUrl = given.replace(/\/+$/, '');

  /** The transport's answer, or `TransportError` when it fails or stays silent past the time-out. */
  const exchange = async (url: string, method: string, headers: Record<string, string>, body: string | undefined) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      return await http.request({ url, method, headers, body, signal: controller.signal });
    } catch (cause) {
      throw new TransportError(timedOut ? 'timeout' : 'unreachable', cause);
    } finally {
      timers.clearTimeout(timer);
    }
  };

  const request = async <T>(path: string, options: RequestOptions = {}, token?: string): Promise<T> => {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, options.headers);
    const response = await exchange(`${baseUrl}${path}`, options.method ?? 'GET', headers, options.body);
    if (response.status >= 200 && response.status <= 299) {
      if (response.status === 204 || (options.acceptEmpty && response.text.trim() === '')) return undefined as T;
      try {
        return JSON.parse(response.text) as T;
      } catch (cause) {
        // Not an ApiError: the server did not refuse, its answer is unreadable.
        throw new Error(BAD_RESPONSE_TEXT, { cause });
      }
    }
    throw errorFromBody(response.status, parseOr(response.text, undefined), options.refusalText);
  };

  const upload = async <T>(
    token: string,
    path: string,
    fileUri: string,
    fileName: string,
    mimeType: string,
    onProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<T> => {
    if (signal?.aborted) throw new Error(UPLOAD_CANCELLED_TEXT);
    const result = await http
      .upload({
        url: `${baseUrl}${path}`,
        headers: { Authorization: `Bearer ${token}`, 'X-Upload-Filename': encodeURIComponent(fileName) },
        fileUri,
        fieldName: 'file',
        fileName,
        mimeType,
        signal,
        onProgress: onProgress
          ? (sent, expected) => {
              if (expected > 0) onProgress(Math.min(1, Math.max(0, sent / expected)));
            }
          : undefined,
      })
      .catch((cause: unknown) => {
        // A file that cannot be read is not the network's fault: that failure goes on as it is.
        throw isTransportFailure(cause) ? new TransportError('unreachable', cause) : cause;
      });
    if (!result) throw new Error(UPLOAD_CANCELLED_TEXT);
    const body = result.text ? parseOr(result.text, null) : null;
    if (result.status < 200 || result.status > 299) throw errorFromBody(result.status, body);
    return body as T;
  };

  const absolute = (url: string | null | undefined): string => {
    if (!url) return '';
    return url.startsWith('/') ? `${baseUrl}${url}` : url;
  };

  return { baseUrl, request, upload, absolute };
}
