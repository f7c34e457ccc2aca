import { getApiUrl, getHttp } from './config';
import { UPLOAD_CANCELLED_TEXT, errorFromBody } from './errors';

export type UploadProgress = (fraction: number) => void;

function parseOrNull(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * One multipart upload of a local file in the part "file". The name also travels percent-encoded
 * in "X-Upload-Filename", because multipart file names lose non-ASCII text on some transports.
 */
export async function uploadFile<T = unknown>(
  token: string,
  path: string,
  fileUri: string,
  fileName: string,
  mimeType: string,
  onProgress?: UploadProgress,
  signal?: AbortSignal,
): Promise<T> {
  if (signal?.aborted) throw new Error(UPLOAD_CANCELLED_TEXT);
  const result = await getHttp().upload({
    url: `${getApiUrl()}${path}`,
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
  const body = parseOrNull(result.text);
  if (result.status < 200 || result.status > 299) throw errorFromBody(result.status, body);
  return body as T;
}
