/*
 * Builds the sign-in, registration, password, session and QR sign-in calls on top of the request
 * function of a client. Calls made before there is a session pass no access token, while session
 * listing, revocation and the QR calls pass it as the third argument of request. The two version
 * constants travel with registration, and the device name fixed when the operations are built
 * travels with login.
 */
import { seg } from '../paths';
import type { Session } from '../records';
import type { ApiClient } from '../client';
import { jsonBody } from '../request';

export const DEVICE_NAME = 'Nivra для Android';
export const LEGAL_VERSION = '2026-10-21';
export const PRIVACY_VERSION = '2026-10-21';

export interface RegisterFields {
  email: string;
  password: string;
  username: string;
  displayName: string;
  legalAccepted: boolean;
  privacyConsent: boolean;
}

export interface DeviceSession {
  id: string;
  deviceName?: string | null;
  userAgent?: string | null;
  current?: boolean;
  lastSeenAt?: string;
  ipAddress?: string | null;
  [field: string]: unknown;
}

export interface QrLoginInfo {
  deviceName: string;
  code: string;
  [field: string]: unknown;
}

/**
 * Takes no access token: an operation that needs one gives it to request separately, beside these
 * options.
 */
const post = (body: object) => ({ method: 'POST', body: jsonBody(body) });

/**
 * request is taken out of the client and called on its own, so it must not depend on this. The
 * default name also applies when undefined is passed, which is what createApi does when no name is
 * given.
 */
export const accountOperations = ({ request }: ApiClient, deviceName: string = DEVICE_NAME) => ({
  login: (email: string, password: string) =>
    request<Session>('/api/auth/login', post({ email, password, deviceName })),

  // The fields are copied by name, so extra properties on the caller's object are not sent, and
  // the two versions come from the constants and not from the caller.
  register: (fields: RegisterFields) =>
    request<Session>(
      '/api/auth/register',
      post({
        email: fields.email,
        password: fields.password,
        username: fields.username,
        displayName: fields.displayName,
        legalAccepted: fields.legalAccepted,
        privacyConsent: fields.privacyConsent,
        legalVersion: LEGAL_VERSION,
        privacyVersion: PRIVACY_VERSION,
      }),
    ),

  forgotPassword: (email: string) => request<void>('/api/auth/forgot-password', post({ email })),

  // The reset token goes in the body as token and is not sent as an access token.
  resetPassword: (resetToken: string, password: string) =>
    request<void>('/api/auth/reset-password', post({ token: resetToken, password })),

  refresh: (refreshToken: string) => request<Session>('/api/auth/refresh', post({ refreshToken })),

  logout: (refreshToken: string) => request<void>('/api/auth/logout', post({ refreshToken })),

  // Needs both tokens: the access token authorises the call and the refresh token goes in the
  // body.
  sessions: (token: string, refreshToken: string) =>
    request<DeviceSession[]>('/api/auth/sessions', post({ refreshToken }), token),

  revokeSession: (token: string, sessionId: string) =>
    request<void>(`/api/auth/sessions/${seg(sessionId)}`, { method: 'DELETE' }, token),

  // Two different tokens meet here: qrToken becomes token in the body, while the first argument is
  // the access token.
  inspectQrLogin: (token: string, qrToken: string) =>
    request<QrLoginInfo>('/api/auth/qr/inspect', post({ token: qrToken }), token),

  approveQrLogin: (token: string, qrToken: string) =>
    request<void>('/api/auth/qr/approve', post({ token: qrToken }), token),
});
