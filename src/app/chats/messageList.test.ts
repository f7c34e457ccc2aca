/*
 * Checks the pure list functions behind the history and live updates: merging, inserting,
 * updating, removing and finding the newest id. Where nothing should change the tests use `toBe`,
 * because callers compare the returned list by identity to decide whether the state changed.
 */
import { insertMessage, mergeMessages, mergeUpdate, newestId, removeMessage } from './messageList';
import { ids, message } from './testing/fixtures';

const CHAT = 'c1';

describe('mergeMessages', () => {
  test('unites both lists oldest first, the preferred record winning for one id', () => {
    // `m2` is in both lists with different text, so the result shows which record won; `m1` and
    // `m4` exist only in the shown list and must survive.
    const page = [message('m2', CHAT, 2, { text: 'с сервера' }), message('m3', CHAT, 3)];
    const shown = [message('m1', CHAT, 1), message('m2', CHAT, 2, { text: 'из кэша' }), message('m4', CHAT, 4)];
    const merged = mergeMessages(page, shown);
    expect(ids(merged)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(merged[1].text).toBe('с сервера');
  });

  test('never lists one id twice, even when a page repeats it', () => {
    expect(ids(mergeMessages([message('a', CHAT, 1), message('a', CHAT, 1)], [message('a', CHAT, 1)]))).toEqual(['a']);
  });

  test('keeps equal times in their given order and puts unreadable times last', () => {
    const odd = message('odd', CHAT, 0, { createdAt: 'не дата' });
    // `odd` is given first but sorts as infinitely late. `b` stays ahead of `a` at the same time,
    // which rules out ordering by id.
    expect(ids(mergeMessages([odd, message('b', CHAT, 1), message('a', CHAT, 1)], []))).toEqual(['b', 'a', 'odd']);
  });
});

describe('insertMessage', () => {
  const list = [message('m1', CHAT, 1), message('m3', CHAT, 3)];

  // The search walks back from the end past strictly later messages only, so `m3b` at time 3 stops
  // behind `m3`.
  test.each([
    ['between older and newer', message('m2', CHAT, 2), ['m1', 'm2', 'm3']],
    ['after an equal time', message('m3b', CHAT, 3), ['m1', 'm3', 'm3b']],
    ['at the end', message('m9', CHAT, 9), ['m1', 'm3', 'm9']],
  ])('places a live message %s', (_name, incoming, expected) => {
    expect(ids(insertMessage(list, incoming))).toEqual(expected);
  });

  test('ignores a message already listed (event and outbox confirmation)', () => {
    expect(insertMessage(list, message('m1', CHAT, 1, { text: 'снова' }))).toBe(list);
  });
});

test('an update overwrites its own fields and keeps the others', () => {
  const shown = [message('m1', CHAT, 1, { status: 'READ', attachments: [], extra: 'поле сервера' })];
  // The update carries no `status` or `extra` key, so the spread leaves the shown values alone.
  const [merged] = mergeUpdate(shown, { ...message('m1', CHAT, 1), text: 'исправлено' });
  expect(merged).toMatchObject({ text: 'исправлено', status: 'READ', extra: 'поле сервера' });
  // The record already shown must not be mutated; the merge works on a copy.
  expect(shown[0].text).toBe('текст m1');
});

test('updates and deletions of messages not shown change nothing', () => {
  const shown = [message('m1', CHAT, 1)];
  expect(mergeUpdate(shown, message('zz', CHAT, 1))).toBe(shown);
  expect(removeMessage(shown, 'zz')).toBe(shown);
  expect(removeMessage(shown, 'm1')).toEqual([]);
});

test('the newest id of an empty page is ""', () => {
  expect(newestId([])).toBe('');
  // The last element is taken without comparing times, so the list must already be oldest first.
  expect(newestId([message('a', CHAT, 1), message('b', CHAT, 2)])).toBe('b');
});
