import type { HttpService } from '../platform/types';
import { BAD_RESPONSE_TEXT, UPLOAD_CANCELLED_TEXT, errorFromBody } from './errors';
import type { RequestOptions } from './request';

export type UploadProgress = (fraction: number) => void;

/** What the client is built from: the transport and the server's origin. */
export interface ApiClientServices {
  http: HttpService;
  /** `API_URL`: scheme and host; a trailing "/" is dropped. */
  baseUrl: string;
}

/** The one way the program talks JSON to the server: the REST catalogue and the key endpoints both go through it. */
export interface ApiClient {
  /** The origin without a trailing "/". */
  readonly baseUrl: string;
  /**
   * One JSON request. 204 gives undefined whatever the operation's record; a transport failure
   * reaches the caller unchanged (no `status`), so callers can tell "unreachable" from "refused".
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

export function createApiClient({ http, baseUrl: given }: ApiClientServices): ApiClient {
  const baseUrl = given.replace(/\/+$/, '');

  const request = async <T>(path: string, options: RequestOptions = {}, token?: string): Promise<T> => {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, options.headers);
    const response = await http.request({ url: `${baseUrl}${path}`, method: options.method ?? 'GET', headers, body: options.body });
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
    const result = await http.upload({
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
