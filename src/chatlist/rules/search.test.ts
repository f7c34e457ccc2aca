/*
 * Pins down the pure rules behind the list's search and selection: when a text reaches the people
 * search, what opens the search area, which message hits are kept, who counts as known, and how
 * toggling orders the selected ids. It works on plain values from the fixtures, so nothing is
 * rendered and no server is asked.
 */
import { direct, group, me, olga, petr } from '../testing/fixtures';
import { hitsInList, knownUsers, peopleQuery, searchAreaShown, type SearchAreaInput } from './search';
import { toggleSelected } from './selection';

describe('peopleQuery', () => {
  // Length is judged on the trimmed text but the text itself comes back untouched: ' а ' has one
  // letter and gives null, ' ан ' has two and keeps both blanks.
  it.each<[string, string | null]>([
    ['', null],
    ['а', null],
    ['  ', null],
    [' а ', null],
    ['ан', 'ан'],
    [' ан ', ' ан '],
  ])('turns %j into %j', (text, expected) => {
    expect(peopleQuery(text)).toBe(expected);
  });
});

describe('searchAreaShown', () => {
  // Nothing typed, focused or chosen. Every row after 'idle' changes one field, so a true result
  // points at that field alone.
  const idle: SearchAreaInput = {
    text: '',
    focused: false,
    category: 'all',
    chosenChatId: null,
    chosenSender: null,
    chatAsked: false,
    senderAsked: false,
  };
  it.each<[string, Partial<SearchAreaInput>, boolean]>([
    ['idle', {}, false],
    ['one letter', { text: 'а' }, true],
    ['blanks only', { text: '  ' }, true],
    ['focus', { focused: true }, true],
    ['a category', { category: 'links' }, true],
    ['a chosen chat', { chosenChatId: 'a' }, true],
    ['a chosen sender', { chosenSender: petr }, true],
    ['a chat choice asked', { chatAsked: true }, true],
    ['a sender choice asked', { senderAsked: true }, true],
  ])('%s → %s', (_name, extra, expected) => {
    expect(searchAreaShown({ ...idle, ...extra })).toBe(expected);
  });
});

describe('hitsInList', () => {
  it('drops hits of chats that are no longer listed and keeps hit order', () => {
    const chats = [direct('a'), group('b')];
    const hits = [
      { id: 'm1', chatId: 'b', date: '01.01.2026', snippet: 'x' },
      { id: 'm2', chatId: 'gone', date: '01.01.2026', snippet: 'y' },
      { id: 'm3', chatId: 'a', date: '02.01.2026', snippet: 'z' },
    ];
    expect(hitsInList(hits, chats).map(({ hit, chat }) => [hit.id, chat.id])).toEqual([
      ['m1', 'b'],
      ['m3', 'a'],
    ]);
  });
});

describe('knownUsers', () => {
  it('lists the user and every member once', () => {
    // Olga sits both in the group and in chat c, yet appears once, at the place where she was
    // first seen.
    expect(knownUsers(me, [direct('a', petr), group('b'), direct('c', olga)]).map((u) => u.id)).toEqual([
      me.id,
      petr.id,
      olga.id,
    ]);
  });
});

describe('toggleSelected', () => {
  it.each<[string[], string, string[]]>([
    [[], 'a', ['a']],
    [['b'], 'a', ['b', 'a']],
    [['b', 'a', 'c'], 'a', ['b', 'c']],
  ])('toggles %j with %s', (selected, id, expected) => {
    expect(toggleSelected(selected, id)).toEqual(expected);
  });
});
