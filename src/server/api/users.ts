/*
 * Covers the signed-in user's own profile, password and avatar, and the lookup of other users by
 * id, search, contacts, phone numbers or birthday. Every call passes the access token it gets as
 * its first argument. Lookups by text go through withQuery and JSON bodies through jsonBody, while
 * the avatar uses the client's upload.
 */
import { seg, withQuery } from '../paths';
import type { User } from '../records';
import type { ApiClient } from '../client';
import { jsonBody } from '../request';

/**
 * All five fields are required because updateProfile sends the whole set, not just what changed. A
 * caller must fill in the current values of fields the user left alone.
 */
export interface ProfileFields {
  displayName: string;
  username: string;
  phone: string | null;
  /** ISO 8601 calendar date or null. */
  birthDate: string | null;
  bio: string;
}

export interface BirthdayEntry {
  id: string;
  name: string;
  chatId: string;
  [field: string]: unknown;
}

export const userOperations = ({ request, upload }: ApiClient) => ({
  me: (token: string) => request<User>('/api/users/me', {}, token),

  updateProfile: (token: string, fields: ProfileFields) =>
    request<User>(
      '/api/users/me',
      {
        method: 'PATCH',
        body: jsonBody({
          displayName: fields.displayName,
          username: fields.username,
          phone: fields.phone,
          birthDate: fields.birthDate,
          bio: fields.bio,
        }),
      },
      token,
    ),

  /** `e2ee` is the re-wrapped identity key; left out when the user has no identity. */
  changePassword: (token: string, currentPassword: string, newPassword: string, e2ee?: unknown) =>
    request<void>(
      '/api/users/me/password',
      { method: 'POST', body: jsonBody({ currentPassword, newPassword, e2ee }) },
      token,
    ),

  // The answer is typed as the user, as in updateProfile, not as an attachment.
  uploadAvatar: (token: string, fileUri: string, fileName: string, mimeType: string) =>
    upload<User>(token, '/api/users/me/avatar', fileUri, fileName, mimeType),

  user: (token: string, userId: string) => request<User>(`/api/users/${seg(userId)}`, {}, token),

  searchUsers: (token: string, query: string) =>
    request<User[]>(withQuery('/api/users/search', [['q', query]]), {}, token),

  // An empty query is still sent: without an argument the address ends in /contacts?q=, as the
  // catalogue test checks.
  contacts: (token: string, query = '') => request<User[]>(withQuery('/api/users/contacts', [['q', query]]), {}, token),

  // A POST although it only looks things up, with the phone numbers in the body and not in the
  // address.
  matchContacts: (token: string, phones: string[]) =>
    request<User[]>('/api/users/contacts/match', { method: 'POST', body: jsonBody({ phones }) }, token),

  /** `monthDay` is "{month}-{day}", two digits each. */
  birthdays: (token: string, monthDay: string) =>
    request<BirthdayEntry[]>(withQuery('/api/users/birthdays', [['day', monthDay]]), {}, token),
});
