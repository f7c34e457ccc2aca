/*
 * Runs the filter rules over one shared list of messages, most of them built to sit on the edge of
 * a rule. Each message's id names its case, and the expected ids follow the order of `all`,
 * because filtering keeps the order. A message added to `all` can therefore change the expected
 * lists of several tabs and searches.
 */
import type { Chat, Message } from '../../server';
import { callKind, filterMessages, libraryTabs, type LibraryTab } from './filterRules';

const me = { id: 'me', username: 'me', displayName: 'Я' };
const peer = { id: 'p', username: 'p', displayName: 'Пётр' };
/**
 * Messages come from the peer unless `extra`, spread last, says otherwise; that is what makes
 * `missedIn` incoming.
 */
const m = (id: string, text: string, extra: Partial<Message> = {}): Message => ({
  id,
  chatId: 'c',
  senderId: 'p',
  text,
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});
const file = (fileName: string, fileType: string) => ({ url: `/u/${fileName}`, fileName, fileType });

const photo = m('photo', '', { attachments: [file('a.jpg', 'image/jpeg')] });
/**
 * The attachments are a JSON string here, which has to count the same as an array.
 */
const video = m('video', 'клип', { attachments: JSON.stringify([file('b.mp4', 'video/mp4')]) as never });
/**
 * An image and a PDF together put this message under both media and files. The capitals in the
 * file name test that the search ignores case.
 */
const both = m('both', 'смотри', { attachments: [file('c.png', 'image/png'), file('Отчёт.PDF', 'application/pdf')] });
const doc = m('doc', '', { attachments: [file('d.zip', 'application/zip')] });
const link = m('link', 'читай HTTPS://example.org/x');
/**
 * A space follows the slashes, and a link needs at least one other character there.
 */
const bareScheme = m('bare', 'схема https:// и всё');
const missedIn = m('missedIn', '📞 Пропущенный вызов');
const missedOut = m('missedOut', '📞 Пропущенный вызов', { senderId: 'me' });
const cancelled = m('cancelled', '📞 Звонок отменён');
const long = m('long', '📞 Звонок · 3 мин 5 сек');
const short = m('short', '📞 Звонок · 42 сек');
const stop = m('stop', '📞 Звонок · 42 сек.');
/**
 * This one and the next two carry the exact wording of a call record, but a reply, an attachment
 * or an encrypted payload each rules it out.
 */
const reply = m('reply', '📞 Пропущенный вызов', { replyToId: 'x' });
const withFile = m('withFile', '📞 Звонок · 42 сек', { attachments: [file('e.txt', 'text/plain')] });
const sealed = m('sealed', '📞 Звонок отменён', { encryptedPayload: '{}' });
const all = [
  photo,
  video,
  both,
  doc,
  link,
  bareScheme,
  missedIn,
  missedOut,
  cancelled,
  long,
  short,
  stop,
  reply,
  withFile,
  sealed,
];

describe('the library tabs against the messages', () => {
  test.each<[LibraryTab, string[]]>([
    ['Медиа', ['photo', 'video', 'both']],
    ['Файлы', ['both', 'doc', 'withFile']],
    ['Ссылки', ['link']],
    ['Звонки', ['missedIn', 'missedOut', 'cancelled', 'long', 'short']],
    ['Пропущенные', ['missedIn']],
  ])('%s', (tab, ids) => {
    // No message contains "ignored", so a tab that also applied the query would come back empty.
    expect(filterMessages(all, tab, 'ignored', 'me').map((x) => x.id)).toEqual(ids);
  });
});

// Minutes may be missing but seconds may not: "42 сек" passes, while "3 мин сек" has no number
// before the seconds and gives null.
test.each<[Message, string | null]>([
  [long, 'completed'],
  [short, 'completed'],
  [stop, null],
  [m('min', '📞 Звонок · 3 мин сек'), null],
  [reply, null],
  [withFile, null],
  [sealed, null],
  [cancelled, 'cancelled'],
])('call record %#', (message, kind) => {
  expect(callKind(message)).toBe(kind);
});

describe('the search', () => {
  // A query of spaces trims to nothing and leaves the whole list. "zip" matches through the file
  // name alone, as that message has no text.
  test.each<[string, string[]]>([
    ['  ', all.map((x) => x.id)],
    ['СМОТРИ', ['both']],
    ['отчёт', ['both']],
    ['КЛИП', ['video']],
    ['zip', ['doc']],
  ])('"%s"', (query, ids) => {
    expect(filterMessages(all, null, query, 'me').map((x) => x.id)).toEqual(ids);
  });
});

// Three tabs are common to all chats and the two for calls make five. A direct chat whose only
// member is the user counts as saved messages and stays at three.
test.each<[string, Chat, number]>([
  ['a one-to-one chat', { id: 'c', type: 'DIRECT', members: [{ user: me }, { user: peer }] }, 5],
  ['the saved-messages chat', { id: 'c', type: 'DIRECT', members: [{ user: me }] }, 3],
  ['a group', { id: 'c', type: 'GROUP', title: 'G', members: [{ user: me }, { user: peer }] }, 3],
])('%s: the number of tabs', (_name, chat, count) => {
  expect(libraryTabs(chat, 'me')).toHaveLength(count);
});
