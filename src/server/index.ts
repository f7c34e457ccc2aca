/**
 * The server interface: the API client (`createApiClient` from the transport and the origin) and
 * the catalogue built over it (`createApi`), handed to screens by `ApiProvider`/`useApi`; its
 * error, the shared records with their rules, and the stored session.
 */
export {
  createApiClient,
  REQUEST_TIMEOUT_MS,
  type ApiClient,
  type ApiClientServices,
  type UploadProgress,
} from './client';
export { ApiProvider, useApi } from './ApiProvider';
export {
  ApiError,
  TransportError,
  isApiError,
  isTransportFailure,
  userMessageOf,
  UNREACHABLE_TEXT,
  TIMEOUT_TEXT,
  UPLOAD_CANCELLED_TEXT,
  BAD_RESPONSE_TEXT,
} from './errors';
export { jsonBody, type RequestOptions } from './request';
export { seg, withQuery } from './paths';
export * from './api';
export type * from './records';
export {
  isSavedMessages,
  peerOf,
  displayTitle,
  parseAttachments,
  SAVED_MESSAGES_TITLE,
  FALLBACK_CHAT_TITLE,
} from './rules';
export * from './session';
