import { TEXT } from './texts';

export interface E2eeRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * What the key endpoints need of the program's one API client (its `request`); a refusal is the
 * client's error with the status, a network failure the platform's own error without one.
 */
export interface KeyTransport {
  request<T = unknown>(
    path: string,
    options?: E2eeRequestOptions & { acceptEmpty?: boolean; refusalText?: string },
    token?: string,
  ): Promise<T>;
}

export type E2eeRequest = (path: string, accessToken: string, options?: E2eeRequestOptions) => Promise<unknown>;

/** The key endpoints over the API client: JSON both ways, bearer token, their own refusal text. */
export function createE2eeRequest(client: KeyTransport): E2eeRequest {
  return async (path, accessToken, options) => {
    const answer = await client.request<unknown>(
      path,
      {
        method: options?.method ?? 'GET',
        headers: { 'Content-Type': 'application/json', ...options?.headers },
        ...(options?.body !== undefined ? { body: options.body } : {}),
        // An accepted write without a body (204) is still a success, not a parse failure.
        acceptEmpty: true,
        refusalText: TEXT.requestFailed,
      },
      accessToken,
    );
    return answer === undefined ? null : answer;
  };
}

export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}
