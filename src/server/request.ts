import { getApiUrl, getHttp } from './config';
import { BAD_RESPONSE_TEXT, errorFromBody } from './errors';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A JSON text; files go through `uploadFile`. */
  body?: string;
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * One JSON request. 204 gives undefined whatever the operation's record; a transport failure
 * reaches the caller unchanged (no `status`), so callers can tell "unreachable" from "refused".
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  Object.assign(headers, options.headers);

  const response = await getHttp().request({
    url: `${getApiUrl()}${path}`,
    method: options.method ?? 'GET',
    headers,
    body: options.body,
  });

  if (response.status >= 200 && response.status <= 299) {
    if (response.status === 204) return undefined as T;
    try {
      return JSON.parse(response.text) as T;
    } catch (cause) {
      // Not an ApiError: the server did not refuse, its answer is unreadable.
      throw new Error(BAD_RESPONSE_TEXT, { cause });
    }
  }
  throw errorFromBody(response.status, parseOrUndefined(response.text));
}

/** A JSON body; `JSON.stringify` leaves fields without a value out of the text. */
export function jsonBody(value: object): string {
  return JSON.stringify(value);
}
