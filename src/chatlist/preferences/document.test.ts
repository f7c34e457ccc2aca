/*
 * Checks the rules for changing the chat preference document and for reading it from untrusted
 * text. Example tables fix the result of each operation, and a property test runs random histories
 * to show that repeating an operation changes nothing and that duplicates never arise. The reading
 * tests feed malformed values and expect the readable parts to survive, with a throw only where
 * text that is no JSON must not pass for an empty document.
 */
import fc from 'fast-check';
import {
  applyChatPreferenceOperation,
  EMPTY_CHAT_PREFERENCES,
  parseLegacyFolders,
  readChatFlags,
  readPreferences,
  type ChatPreferenceOperation,
  type ChatPreferences,
} from './document';
import { parseSyncState } from './syncState';

/**
 * A complete document with only the named fields filled, so a row states just what matters to it.
 */
const doc = (extra: Partial<ChatPreferences>): ChatPreferences => ({ ...EMPTY_CHAT_PREFERENCES, ...extra });
const work = { id: 'f1', name: 'Работа', chatIds: ['a'] };

describe('applyChatPreferenceOperation', () => {
  // Each row gives the document before, the operation, and only the fields expected to differ; the
  // rest must equal the document before.
  it.each<[string, ChatPreferences, ChatPreferenceOperation, Partial<ChatPreferences>]>([
    [
      'puts new flagged ids first, each once',
      doc({ pinned: ['A'] }),
      { kind: 'flag', flag: 'pinned', ids: ['B', 'C'], enabled: true },
      { pinned: ['B', 'C', 'A'] },
    ],
    [
      'clears ids keeping the order of the rest',
      doc({ pinned: ['B', 'C', 'A'] }),
      { kind: 'flag', flag: 'pinned', ids: ['C'], enabled: false },
      { pinned: ['B', 'A'] },
    ],
    [
      'moves an id already flagged to the front',
      doc({ unread: ['A', 'B'] }),
      { kind: 'flag', flag: 'unread', ids: ['B'], enabled: true },
      { unread: ['B', 'A'] },
    ],
    [
      'touches only the named flag',
      doc({ archived: ['A'], pinned: ['A'] }),
      { kind: 'flag', flag: 'archived', ids: ['A'], enabled: false },
      { archived: [], pinned: ['A'] },
    ],
    [
      'appends a new folder',
      doc({ folders: [work] }),
      { kind: 'add', folder: { id: 'f2', name: 'Дом', chatIds: ['b', 'b'] } },
      { folders: [work, { id: 'f2', name: 'Дом', chatIds: ['b'] }] },
    ],
    [
      'adds to a folder named alike in another case, keeping its id and name',
      doc({ folders: [work] }),
      { kind: 'add', folder: { id: 'new', name: 'рАБОТА', chatIds: ['b', 'a'] } },
      { folders: [{ id: 'f1', name: 'Работа', chatIds: ['a', 'b'] }] },
    ],
    [
      'adds to the folder of the same id',
      doc({ folders: [work] }),
      { kind: 'add', folder: { id: 'f1', name: 'Другое', chatIds: ['c'] } },
      { folders: [{ ...work, chatIds: ['a', 'c'] }] },
    ],
    [
      'removes a folder but no flags',
      doc({ folders: [work], pinned: ['a'] }),
      { kind: 'remove', id: 'f1' },
      { folders: [], pinned: ['a'] },
    ],
    [
      'removes nothing for an unknown folder',
      doc({ folders: [work] }),
      { kind: 'remove', id: 'f9' },
      { folders: [work] },
    ],
  ])('%s', (_name, before, operation, expected) => {
    // The text taken beforehand shows any change made in place, which comparing results alone
    // would miss.
    const frozen = JSON.stringify(before);
    expect(applyChatPreferenceOperation(before, operation)).toEqual(doc({ ...before, ...expected }));
    expect(JSON.stringify(before)).toBe(frozen);
  });

  it('keeps fields of the document and the folder it does not know', () => {
    // Neither colour nor theme is known to the code. They must come through the spreads, or
    // applying an operation here would erase fields written by another device.
    const before = { ...doc({ folders: [{ ...work, colour: 'синий' }] }), theme: 'ночь' };
    const after = applyChatPreferenceOperation(before, {
      kind: 'add',
      folder: { id: 'f1', name: 'Работа', chatIds: ['z'] },
    });
    expect(after).toMatchObject({ theme: 'ночь', folders: [{ colour: 'синий', chatIds: ['a', 'z'] }] });
  });

  // So few ids that repeats within a list and across operations are common, which is what the
  // duplicate checks need.
  const ids = fc.array(fc.constantFrom('a', 'b', 'c', 'd', 'e'), { maxLength: 5 });
  // Pairs differing only in letter case make an add meet an existing folder by name as well as by
  // id.
  const names = fc.constantFrom('Работа', 'работа', 'Дом', 'ДОМ', 'Учёба');
  const folderIds = fc.constantFrom('f1', 'f2', 'f3');
  const operation: fc.Arbitrary<ChatPreferenceOperation> = fc.oneof(
    fc.record({
      kind: fc.constant('flag' as const),
      flag: fc.constantFrom('archived' as const, 'pinned' as const, 'unread' as const),
      ids,
      enabled: fc.boolean(),
    }),
    fc.record({ kind: fc.constant('add' as const), folder: fc.record({ id: folderIds, name: names, chatIds: ids }) }),
    fc.record({ kind: fc.constant('remove' as const), id: folderIds }),
  );
  const hasDuplicates = (list: readonly string[]) => new Set(list).size !== list.length;

  it('gives the same document when an operation is applied twice, and never holds a duplicate', () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 12 }), operation, (history, last) => {
        // Start documents are built only from operations, so the checks cover states that the
        // operations can reach rather than arbitrary ones.
        const start = history.reduce(applyChatPreferenceOperation, EMPTY_CHAT_PREFERENCES);
        const once = applyChatPreferenceOperation(start, last);
        // Replay matters because an operation may have reached the server without being confirmed.
        // Pinning B over [A] gives [B, A], and pinning B again moves it to the front, where it
        // already is.
        expect(applyChatPreferenceOperation(once, last)).toEqual(once);
        for (const list of [once.archived, once.pinned, once.unread, ...once.folders.map((f) => f.chatIds)])
          expect(hasDuplicates(list)).toBe(false);
        // Compared in lower case, since 'Дом' and 'ДОМ' count as one folder name.
        const lowered = once.folders.map((f) => f.name.toLocaleLowerCase());
        expect(hasDuplicates(lowered)).toBe(false);
      }),
    );
  });
});

describe('reading stored and served documents', () => {
  // Unreadable values give empty lists, but a list with one bad item loses only that item: ["a",7]
  // reads as ["a"], and the repeated "u" is kept once.
  it.each<[string, string | null, Partial<ChatPreferences>]>([
    ['nothing stored', null, {}],
    ['text that is no JSON', '{broken', {}],
    ['JSON null', 'null', {}],
    ['a JSON list', '["a"]', {}],
    [
      'a list holding a number',
      '{"pinned":["a",7],"archived":"x","unread":["u","u"]}',
      { pinned: ['a'], unread: ['u'] },
    ],
  ])('reads the legacy flags of %s', (_name, text, expected) => {
    // The flag reader returns three lists and no folders, so the empty folders of the helper are
    // taken out before comparing.
    const { folders: _folders, ...flags } = doc(expected);
    expect(readChatFlags(text)).toEqual(flags);
  });

  it('reads legacy folders, drops unreadable ones and throws on text that is no JSON', () => {
    expect(parseLegacyFolders(null)).toEqual([]);
    expect(parseLegacyFolders('{"id":"f1"}')).toEqual([]);
    // The numeric id and the blank name each cost their folder, while a chatIds value that is no
    // list only empties that list.
    expect(
      parseLegacyFolders(
        JSON.stringify([work, { id: 5 }, { id: 'f2', name: '  ' }, { id: 'f3', name: 'Дом', chatIds: 'x' }]),
      ),
    ).toEqual([work, { id: 'f3', name: 'Дом', chatIds: [] }]);
    // Throws rather than giving no folders, so the caller can tell a failed read from an empty one
    // and try again.
    expect(() => parseLegacyFolders('[oops')).toThrow();
  });

  it.each([null, 'x', [1], { archived: 'a', folders: { id: 'f' } }])(
    'reads a malformed server document %j as empty fields',
    (served) => {
      // The object case also shows that malformed fields are replaced, not carried over by the
      // spread that keeps unknown ones.
      expect(readPreferences(served)).toMatchObject(EMPTY_CHAT_PREFERENCES);
    },
  );

  it('keeps readable pending operations of a stored state and refuses text that is no JSON', () => {
    const stored = {
      base: { pinned: ['a'] },
      pending: [{ kind: 'flag', flag: 'pinned', ids: ['b'], enabled: true }, { kind: 'flag', flag: 'starred' }, 'x'],
      imported: true,
    };
    // Of three pending entries only the first survives: 'starred' is no known flag and 'x' is no
    // object. The base is filled out with empty lists for its missing fields.
    expect(parseSyncState(JSON.stringify(stored))).toEqual({
      base: doc({ pinned: ['a'] }),
      pending: [stored.pending[0]],
      imported: true,
    });
    // Valid JSON of the wrong shape gives null, while broken text throws, so the two cases stay
    // distinct for the caller.
    expect(parseSyncState('[]')).toBeNull();
    expect(() => parseSyncState('{nope')).toThrow();
  });
});
