/*
 * Checks the pure rules for naming chats and reading attachments, and the client's resolving of
 * addresses. The chats are small records built by `chat`, with "me" as the signed-in user. Nothing
 * here awaits an answer, and the fake transport is passed only because the client needs one to be
 * built.
 */
import { createFakeHttp } from '../platform/fakes';
import { createApiClient, displayTitle, isSavedMessages, parseAttachments, peerOf, type Chat, type User } from '.';

const me: User = { id: 'me', username: 'me', displayName: 'Я' };
const ann: User = { id: 'ann', username: 'ann', displayName: 'Аня' };
const bob: User = { id: 'bob', username: 'bob', displayName: 'Боб' };
/**
 * Members keep the very `User` objects passed in, which the identity check on the peer relies on.
 * `extra` is spread last, so it may override any field.
 */
const chat = (type: string, members: User[], extra: Partial<Chat> = {}): Chat => ({
  id: 'c',
  type,
  members: members.map((user) => ({ user })),
  ...extra,
});

// The columns are the chat, whether it is the notes chat, the peer and the title. The direct chat
// without members guards the length check: `every` is true for an empty list, so without it that
// chat would count as own notes.
test.each<[string, Chat, boolean, User | undefined, string]>([
  ['own notes', chat('DIRECT', [me]), true, undefined, 'Избранное'],
  ['own notes listing the user twice', chat('DIRECT', [me, me]), true, undefined, 'Избранное'],
  ['a one-to-one chat', chat('DIRECT', [me, ann]), false, ann, 'Аня'],
  ['peer is the first other member', chat('DIRECT', [ann, me, bob]), false, ann, 'Аня'],
  ['a direct chat without members', chat('DIRECT', []), false, undefined, 'Чат'],
  ['a direct chat without members but a title', chat('DIRECT', [], { title: 'Заметки' }), false, undefined, 'Заметки'],
  ['someone else alone', chat('DIRECT', [ann]), false, ann, 'Аня'],
  ['a group of one is no notes chat', chat('GROUP', [me], { title: 'Семья' }), false, undefined, 'Семья'],
  ['a group without title', chat('GROUP', [me, bob], { title: null }), false, bob, 'Боб'],
])('%s', (_name, c, saved, peer, title) => {
  expect(isSavedMessages(c, 'me')).toBe(saved);
  expect(peerOf(c, 'me')).toBe(peer);
  expect(displayTitle(c, 'me')).toBe(title);
});

test('the chat list may name a chat without a peer after its first member', () => {
  const group = chat('GROUP', [me], { title: null });
  // The user is the only member, so there is no peer, and only the flag lets the first member's
  // name stand in.
  expect(displayTitle(group, 'me')).toBe('Чат');
  expect(displayTitle(group, 'me', true)).toBe('Я');
});

test.each([
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['/uploads/a.png', 'https://nivra.test/uploads/a.png'],
  ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ['uploads/a.png', 'uploads/a.png'],
])('the client resolves %p as %p', (value, expected) => {
  // Only a leading "/" gets the origin put before it. The bare "uploads/a.png" is not treated as
  // server-relative and stays as given.
  expect(createApiClient({ baseUrl: 'https://nivra.test/', http: createFakeHttp() }).absolute(value)).toBe(expected);
});

const list = [{ url: '/uploads/f', fileName: 'a.jpg', fileType: 'image/jpeg' }];
test.each<[string, unknown, unknown]>([
  ['absent', undefined, []],
  ['null', null, []],
  ['empty text', '', []],
  ['the text "[]"', '[]', []],
  ['a list, unchanged', list, list],
  ['a JSON text of a list', JSON.stringify(list), list],
  ['malformed text', '[{', []],
  ['a text of something else', '{"url":"x"}', []],
])('parseAttachments: %s', (_name, value, expected) => {
  const result = parseAttachments(value);
  expect(result).toEqual(expected);
  // An array must come back as the same object, not as an equal copy.
  if (Array.isArray(value)) expect(result).toBe(value);
});
