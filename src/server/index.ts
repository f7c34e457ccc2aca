/**
 * The server interface: the REST client (`request`, `uploadFile`, `api`), its error, the origin
 * and transport (`configureServer`, `getApiUrl`, `getHttp` for the key endpoints' own client),
 * the shared records with their rules, and the stored session.
 */
export { configureServer, getApiUrl, getHttp, type ServerConfig } from './config';
export { ApiError, isApiError, isTransportFailure, userMessageOf, UPLOAD_CANCELLED_TEXT, BAD_RESPONSE_TEXT } from './errors';
export { request, jsonBody, type RequestOptions } from './request';
export { uploadFile, type UploadProgress } from './uploadFile';
export { seg, withQuery } from './paths';
export * from './api';
export type * from './records';
export { isSavedMessages, peerOf, displayTitle, absolute, parseAttachments, SAVED_MESSAGES_TITLE, FALLBACK_CHAT_TITLE } from './rules';
export * from './session';
