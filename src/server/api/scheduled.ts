/*
 * Lists, creates, moves, edits, sends and cancels scheduled messages over the request function of
 * the client. The list, its history view and creation use the base address, while calls on one
 * entry add its id through entryPath. Bodies that may carry an encrypted payload are assembled
 * first, so that the payload key is present only when there is a payload.
 */
import { seg } from '../paths';
import type { ApiClient } from '../client';
import { jsonBody } from '../request';

const BASE = '/api/me/scheduled-messages';

export interface NewScheduledMessage {
  clientId: string;
  chatId: string;
  /** ISO 8601 date-time. */
  dueAt: string;
  reminder: boolean;
  text: string;
  /** When present the entry is encrypted and goes with `encryptionVersion` 1. */
  encryptedPayload?: string | null;
}

/**
 * Unlike a new entry, an edit carries a version number, which the caller must supply.
 */
export interface ScheduledContent {
  version: number;
  text: string;
  encryptedPayload?: string | null;
}

export interface ScheduledItems<T = Record<string, unknown>> {
  items: T[];
  [field: string]: unknown;
}

/**
 * The id goes through seg and rest is appended as given: 'e1' with '/send-now' gives
 * /api/me/scheduled-messages/e1/send-now.
 */
const entryPath = (id: string, rest = '') => `${BASE}/${seg(id)}${rest}`;

export const scheduledOperations = ({ request }: ApiClient) => ({
  scheduledMessages: (token: string) => request<ScheduledItems>(BASE, {}, token),

  scheduledHistory: (token: string) => request<ScheduledItems>(`${BASE}?view=history`, {}, token),

  scheduleMessage: (token: string, entry: NewScheduledMessage) => {
    // A null, missing or empty payload adds neither key, so encryptionVersion is never sent
    // without a payload.
    const encrypted = entry.encryptedPayload ? { encryptedPayload: entry.encryptedPayload, encryptionVersion: 1 } : {};
    const body = {
      clientId: entry.clientId,
      chatId: entry.chatId,
      dueAt: entry.dueAt,
      reminder: entry.reminder,
      text: entry.text,
      ...encrypted,
    };
    return request<void>(BASE, { method: 'POST', body: jsonBody(body) }, token);
  },

  // The caller supplies the old due time as well as the new one, and both go in the body;
  // sendScheduledNow also needs the old one.
  rescheduleMessage: (token: string, id: string, previousDueAt: string, dueAt: string) =>
    request<void>(entryPath(id), { method: 'PATCH', body: jsonBody({ previousDueAt, dueAt }) }, token),

  sendScheduledNow: (token: string, id: string, previousDueAt: string) =>
    request<{ state: string }>(
      entryPath(id, '/send-now'),
      { method: 'POST', body: jsonBody({ previousDueAt }) },
      token,
    ),

  editScheduledMessage: (token: string, id: string, content: ScheduledContent) => {
    // The payload key is left out under the same rule as in scheduleMessage, but no
    // encryptionVersion accompanies it here.
    const body = {
      version: content.version,
      text: content.text,
      ...(content.encryptedPayload ? { encryptedPayload: content.encryptedPayload } : {}),
    };
    return request<void>(entryPath(id, '/content'), { method: 'PATCH', body: jsonBody(body) }, token);
  },

  cancelScheduledMessage: (token: string, id: string) => request<void>(entryPath(id), { method: 'DELETE' }, token),
});
