/*
 * Pins down the texts of a chat row: title, preview, clock time and unread badge. Each function
 * turns a chat, with at most one extra argument, into a finished string, or null where no badge is
 * drawn. The tables mostly record precedence, meaning which source wins when several are present
 * and what stands in when none is. Optional fields are tried both absent and empty, because chats
 * may arrive either way.
 */
import type { Chat } from '../../server';
import { direct, group, me, message, petr, saved } from '../testing/fixtures';
import { rowPreview, rowTime, rowTitle, unreadBadge } from './row';

describe('rowTitle', () => {
  // The saved chat has a fixed name. Otherwise the title is used, then the name of a member other
  // than the user, and last the generic word; an empty display name counts as no name.
  it.each<[string, Chat, string]>([
    ['the saved-messages chat', saved, 'Избранное'],
    ['a chat with a title', group('g', 'Команда'), 'Команда'],
    ['a direct chat by its peer', direct('d'), 'Пётр'],
    ['a group without a title by its first member other than the user', group('g', null), 'Ольга'],
    ['a direct chat whose only member is someone else', { id: 'x', type: 'DIRECT', members: [{ user: petr }] }, 'Пётр'],
    ['a direct chat without members or title', { id: 'x', type: 'DIRECT', members: [] }, 'Чат'],
    [
      'a chat whose member has no name',
      { id: 'x', type: 'GROUP', members: [{ user: { ...petr, displayName: '' } }] },
      'Чат',
    ],
  ])('names %s', (_name, chat, expected) => {
    expect(rowTitle(chat, me.id)).toBe(expected);
  });
});

describe('rowPreview', () => {
  // A draft wins over whatever the last message holds, and its wording depends on whether there is
  // a last message at all. Encrypted and attachment-only messages both have empty text, so they
  // need wording of their own instead of a blank preview. A null last message reads the same as a
  // missing one.
  it.each<[string, Chat, boolean, string]>([
    ['the last text', direct('d', petr, { lastMessage: message('Привет') }), false, 'Привет'],
    ['no last message', direct('d'), false, 'Нет сообщений'],
    ['a null last message', direct('d', petr, { lastMessage: null }), false, 'Нет сообщений'],
    [
      'an encrypted last message, not decrypted',
      direct('d', petr, { lastMessage: message('', undefined, { encryptedPayload: '{"v":1}' }) }),
      false,
      '🔒 Зашифрованное сообщение',
    ],
    [
      'a draft over an encrypted last message',
      direct('d', petr, { lastMessage: message('', undefined, { encryptedPayload: '{"v":1}' }) }),
      true,
      'Черновик: сообщение не отправлено',
    ],
    [
      'a last message of attachments only',
      direct('d', petr, {
        lastMessage: message('', undefined, {
          attachments: [{ url: '/u/1', fileName: 'a.jpg', fileType: 'image/jpeg' }],
        }),
      }),
      false,
      'Вложение',
    ],
    [
      'a draft over a last text',
      direct('d', petr, { lastMessage: message('Привет') }),
      true,
      'Черновик: сообщение не отправлено',
    ],
    ['a draft without a last message', direct('d'), true, 'Черновик: новое сообщение'],
  ])('shows %s', (_name, chat, hasDraft, expected) => {
    expect(rowPreview(chat, hasDraft)).toBe(expected);
  });
});

describe('rowTime', () => {
  // Undefined here means a chat with no last message, not a message lacking its time.
  const at = (createdAt: string | undefined) =>
    direct('d', petr, { lastMessage: createdAt === undefined ? undefined : message('x', createdAt) });
  // The dates are built from local parts and turned into UTC strings, so reading them back in
  // local time gives the same clock in whatever zone the tests run. At UTC+3, for example, 09:05
  // is stored as 06:05Z and still shown as 09:05. Text that does not parse as a date gives an
  // empty string, not a broken clock.
  it.each<[string, string | undefined, string]>([
    ['a morning time with two digits each', new Date(2026, 0, 15, 9, 5).toISOString(), '09:05'],
    ['an evening time', new Date(2026, 0, 15, 23, 59).toISOString(), '23:59'],
    ['a time of another year, still only the clock', new Date(2019, 5, 1, 0, 0).toISOString(), '00:00'],
    ['no last message', undefined, ''],
    ['an unreadable time', 'вчера', ''],
  ])('writes %s', (_name, createdAt, expected) => {
    expect(rowTime(at(createdAt))).toBe(expected);
  });
});

describe('unreadBadge', () => {
  // A real count beats the hand-set mark, so 12 with a mark shows 12. The dot appears only when
  // the count is zero or absent and the mark is set; without either the result is null, not an
  // empty string.
  it.each<[string, number | undefined, boolean, string | null]>([
    ['a count', 3, false, '3'],
    ['a count over a hand-set mark', 12, true, '12'],
    ['a hand-set mark without a count', 0, true, '•'],
    ['a hand-set mark with no count field', undefined, true, '•'],
    ['nothing unread', 0, false, null],
    ['no count field', undefined, false, null],
  ])('shows %s', (_name, unreadCount, marked, expected) => {
    expect(unreadBadge(direct('d', petr, { unreadCount }), marked)).toBe(expected);
  });
});
