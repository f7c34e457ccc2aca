import type { HttpService } from '../platform/types';
import { TEXT } from './texts';

export interface E2eeRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A refusal of the key endpoints; a network failure stays the platform's own error without `status`. */
export class E2eeRequestError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'E2eeRequestError';
    this.status = status;
  }
}

export type E2eeRequest = (path: string, accessToken: string, options?: E2eeRequestOptions) => Promise<unknown>;

function errorText(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    const error = typeof parsed === 'object' && parsed !== null ? (parsed as { error?: unknown }).error : undefined;
    return typeof error === 'string' && error !== '' ? error : TEXT.requestFailed;
  } catch {
    return TEXT.requestFailed;
  }
}

/** The key endpoints' own request function: JSON both ways, bearer token, its own error text. */
export function createE2eeRequest(http: HttpService, apiUrl: () => string): E2eeRequest {
  return async (path, accessToken, options) => {
    const response = await http.request({
      url: `${apiUrl()}${path}`,
      method: options?.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}`, ...options?.headers },
      ...(options?.body !== undefined ? { body: options.body } : {}),
    });
    if (response.status < 200 || response.status > 299) throw new E2eeRequestError(errorText(response.text), response.status);
    // An accepted write without a body (204) is still a success, not a parse failure.
    if (response.text.trim() === '') return null;
    try {
      return JSON.parse(response.text);
    } catch {
      // A page from a proxy or a captive portal instead of JSON: the parser's English must not reach the user.
      throw new E2eeRequestError(TEXT.requestFailed, response.status);
    }
  };
}

export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}
