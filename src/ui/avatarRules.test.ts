/*
 * Checks how a name becomes a placeholder letter and how a chat becomes a picture, an icon or a
 * user. Each chat row is completed by a helper, gets its saved-messages flag from the server
 * module's own rule, and is then resolved with the address function of a real API client.
 */
import { createTestApi } from '../testing';
import { isSavedMessages, type Chat, type User } from '../server';
import { chatAvatarContent, initialOf } from './avatarRules';
import { createNodeHttp } from '../platform/http/nodeHttp';

const me: User = { id: 'me', username: 'me', displayName: 'Анна' };
const bob: User = { id: 'bob', username: 'bob', displayName: 'борис' };

/**
 * The spread comes last, so a row's fields replace these defaults; a row that gives no type is a
 * direct chat.
 */
function chat(fields: Partial<Chat>): Chat {
  return { id: 'c1', type: 'DIRECT', members: [], ...fields };
}

const { absolute } = createTestApi('https://nivra.example', createNodeHttp()).client;

describe('initialOf', () => {
  // The emoji row needs whole code points: 😀 is two UTF-16 units, and plain indexing would return
  // half of it.
  it.each([
    ['борис', 'Б'],
    ['alice', 'A'],
    ['Ёлка', 'Ё'],
    ['', '?'],
    [undefined, '?'],
    [null, '?'],
    ['😀 smile', '😀'],
  ])('%p gives %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('chatAvatarContent', () => {
  it.each<[string, Partial<Chat>, unknown]>([
    [
      'a group with a relative picture',
      { type: 'GROUP', avatarUrl: '/uploads/g.png', members: [{ user: me }] },
      { kind: 'picture', uri: 'https://nivra.example/uploads/g.png' },
    ],
    [
      'a channel with an absolute picture',
      { type: 'CHANNEL', avatarUrl: 'https://cdn.example/c.png' },
      { kind: 'picture', uri: 'https://cdn.example/c.png' },
    ],
    [
      'a group without a picture',
      { type: 'GROUP', members: [{ user: me }, { user: bob }] },
      { kind: 'icon', icon: 'group', iconSize: 23 },
    ],
    [
      'a channel without a picture',
      { type: 'CHANNEL', members: [{ user: me }] },
      { kind: 'icon', icon: 'megaphone', iconSize: 23 },
    ],
    ['the saved-messages chat', { members: [{ user: me }] }, { kind: 'icon', icon: 'bookmark', iconSize: 23 }],
    [
      'the saved-messages chat with a picture',
      { members: [{ user: me }], avatarUrl: '/uploads/s.png' },
      { kind: 'picture', uri: 'https://nivra.example/uploads/s.png' },
    ],
    ['a direct chat listing me first', { members: [{ user: me }, { user: bob }] }, { kind: 'user', user: bob }],
    ['a direct chat whose only member is someone else', { members: [{ user: bob }] }, { kind: 'user', user: bob }],
    [
      'a direct chat without members',
      { id: 'c9', members: [] },
      { kind: 'user', user: { id: 'c9', username: '', displayName: '?', avatarUrl: null } },
    ],
  ])('%s', (_name, fields, expected) => {
    const c = chat(fields);
    // The icon rows expect 23 because 48 × 0.48 = 23.04, which rounds down.
    expect(chatAvatarContent(c, 'me', 48, isSavedMessages(c, 'me'), absolute)).toEqual(expected);
  });

  // Rounding goes both ways here: 126 × 0.48 = 60.48 gives 60, while 72 × 0.48 = 34.56 gives 35.
  it.each([
    [38, 18],
    [42, 20],
    [44, 21],
    [72, 35],
    [104, 50],
    [126, 60],
  ])('a %i-point circle gets an icon of %i points', (size, iconSize) => {
    expect(chatAvatarContent(chat({ type: 'GROUP' }), 'me', size, false, absolute)).toMatchObject({ iconSize });
  });
});
