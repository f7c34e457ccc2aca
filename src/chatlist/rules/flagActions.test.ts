/*
 * Covers the pure rules behind the selection bar: which flag change a button makes, what the
 * buttons say, and which folder a typed name matches. Each case overlays a few fields on the empty
 * preferences and compares the plain result. The flag change and the labels are worked out
 * separately, so they have separate tables.
 */
import type { Chat } from '../../server';
import { EMPTY_CHAT_PREFERENCES, type ChatPreferences } from '../preferences/document';
import { direct, group, me, saved } from '../testing/fixtures';
import { flagChange, flagLabels, folderNamed } from './flagActions';

const chats: Chat[] = [saved, direct('a'), direct('b'), group('c')];
const prefs = (extra: Partial<ChatPreferences>): ChatPreferences => ({ ...EMPTY_CHAT_PREFERENCES, ...extra });

describe('flagChange', () => {
  // Columns are the name, the flag, the selected ids, the preferences and the expected change.
  // With a, b, c selected and a, c pinned, not every chat has the flag, so it is switched on and
  // only b differs. When all have it, it is switched off for all, and the ids keep the selection's
  // order, not the stored one.
  it.each<
    [string, Parameters<typeof flagChange>[0], string[], Partial<ChatPreferences>, ReturnType<typeof flagChange>]
  >([
    [
      'archives all but the saved chat',
      'archived',
      ['saved', 'a', 'b'],
      {},
      { flag: 'archived', enabled: true, ids: ['a', 'b'] },
    ],
    ['does nothing for the saved chat alone', 'archived', ['saved'], {}, null],
    [
      'pins only the one of three not pinned yet',
      'pinned',
      ['a', 'b', 'c'],
      { pinned: ['a', 'c'] },
      { flag: 'pinned', enabled: true, ids: ['b'] },
    ],
    [
      'unpins when all are pinned',
      'pinned',
      ['a', 'saved'],
      { pinned: ['saved', 'a'] },
      { flag: 'pinned', enabled: false, ids: ['a', 'saved'] },
    ],
    [
      'archives a mixed selection whole',
      'archived',
      ['a', 'b'],
      { archived: ['a'] },
      { flag: 'archived', enabled: true, ids: ['b'] },
    ],
    [
      'clears the unread mark of all marked',
      'unread',
      ['c'],
      { unread: ['c'] },
      { flag: 'unread', enabled: false, ids: ['c'] },
    ],
  ])('%s', (_name, flag, selected, extra, expected) => {
    expect(flagChange(flag, selected, prefs(extra), chats, me.id)).toEqual(expected);
  });
});

describe('flagLabels', () => {
  // The archive label depends on the tab alone, as neither case archives a chat. Pinning offers
  // removal only when every selected chat is pinned, so a pinned beside an unpinned b still reads
  // as pinning.
  it.each<[string[], Partial<ChatPreferences>, string, string[]]>([
    [['a', 'b'], { pinned: ['a'] }, 'all', ['В архив', 'Закрепить чат', 'Отметить непрочитанным']],
    [['a'], { pinned: ['a'], unread: ['a'] }, 'archive', ['Из архива', 'Открепить чат', 'Снять пометку']],
  ])('labels %j', (selected, extra, tab, expected) => {
    const labels = flagLabels(selected, prefs(extra), tab);
    expect([labels.archived, labels.pinned, labels.unread]).toEqual(expected);
  });
});

test('folderNamed finds a folder without regard to case and blanks', () => {
  const work = { id: 'f1', name: 'Работа', chatIds: [] };
  // Only the typed name is trimmed; both names are lowercased. The stored folder object itself
  // comes back, not a copy.
  expect(folderNamed('  работа ', prefs({ folders: [work] }))).toBe(work);
  expect(folderNamed('Дом', prefs({ folders: [work] }))).toBeNull();
});
