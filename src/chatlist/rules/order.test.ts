/*
 * Checks which rows a tab shows and in what order, from one fixed server list. Ordering first
 * moves the saved-messages chat to the front, then keeps the chats belonging to the tab, then
 * places pinned ones ahead of the others without disturbing their relative order. The tab tests
 * use the same function for membership, and also cover the tab bar and the fallback for a tab that
 * has gone.
 */
import type { Chat } from '../../server';
import { channel, direct, group, me, olga, saved } from '../testing/fixtures';
import { orderRows } from './order';
import { EMPTY_PREFERENCES, type ListPreferences } from './preferences';
import { inTab, tabsFor, validTab } from './tabs';

const a = direct('a');
const b = group('b');
const c = channel('c');
/**
 * The unread count puts this chat in the unread tab without any hand-set mark.
 */
const d = direct('d', olga, { unreadCount: 2 });
/**
 * The saved chat stands last so that moving it to the front shows in the results.
 */
const serverOrder: Chat[] = [a, b, c, d, saved];
const prefs = (extra: Partial<ListPreferences>): ListPreferences => ({ ...EMPTY_PREFERENCES, ...extra });
const ids = (chats: Chat[]) => chats.map((chat) => chat.id);

describe('orderRows', () => {
  // With c and a pinned, the fronted list is saved, a, b, c, d; the pinned pass takes a, c and the
  // second pass saved, b, d. Pinning the saved chat as well puts it in the first pass, ahead of c.
  it.each<[string, Partial<ListPreferences>, string[]]>([
    ['the saved chat at position 5 first when nothing is pinned', {}, ['saved', 'a', 'b', 'c', 'd']],
    [
      'the saved chat after the pinned ones when it is not pinned',
      { pinned: ['c', 'a'] },
      ['a', 'c', 'saved', 'b', 'd'],
    ],
    ['pinned chats in list order, not pinning order', { pinned: ['d', 'b'] }, ['b', 'd', 'saved', 'a', 'c']],
    [
      'the pinned saved chat at the head of the pinned group',
      { pinned: ['c', 'saved'] },
      ['saved', 'c', 'a', 'b', 'd'],
    ],
    ['archived chats left out of "all"', { archived: ['b', 'saved'] }, ['a', 'c', 'd']],
  ])('puts %s', (_name, extra, expected) => {
    expect(ids(orderRows(serverOrder, me.id, 'all', prefs(extra)))).toEqual(expected);
  });

  // A caller's array may be shared state, so the reordering has to happen in a new one.
  it('keeps the input list untouched', () => {
    const input = [...serverOrder];
    orderRows(input, me.id, 'all', prefs({ pinned: ['d'] }));
    expect(input).toEqual(serverOrder);
  });
});

describe('tabs', () => {
  const folder = { id: 'f1', name: 'Работа', chatIds: ['b', 'c'] };
  // Unread joins a, marked by hand, with d, which has a count. The saved chat counts as direct and
  // the channel as a group. Folder f1 holds b and c, but archiving c leaves only b, and an unknown
  // tab id gives no rows instead of all of them.
  it.each<[string, Partial<ListPreferences>, string[]]>([
    ['unread', { unread: ['a'] }, ['a', 'd']],
    ['direct', {}, ['saved', 'a', 'd']],
    ['groups', {}, ['b', 'c']],
    ['archive', { archived: ['c'] }, ['c']],
    ['f1', { folders: [folder], archived: ['c'] }, ['b']],
    ['f-unknown', { folders: [folder] }, []],
  ])('tab %s shows its chats', (tab, extra, expected) => {
    expect(ids(orderRows(serverOrder, me.id, tab, prefs(extra)))).toEqual(expected);
  });

  it('shows an archived chat that is also in a folder only in the archive', () => {
    const p = prefs({ folders: [folder], archived: ['b'] });
    expect([inTab(b, 'f1', p), inTab(b, 'archive', p), inTab(b, 'all', p)]).toEqual([false, true, false]);
  });

  it('lists the fixed tabs, then one per folder', () => {
    expect(tabsFor([folder]).map((tab) => tab.label)).toEqual([
      'Все',
      'Непрочитанные',
      'Личные',
      'Группы',
      'Архив',
      'Работа',
    ]);
  });

  // A selected folder tab can outlive its folder; its id then falls back to the "all" tab.
  it.each([
    ['groups', [], 'groups'],
    ['f1', [folder], 'f1'],
    ['f1', [], 'all'],
  ] as const)('keeps tab %s while it exists', (tab, folders, expected) => {
    expect(validTab(tab, folders)).toBe(expected);
  });
});
