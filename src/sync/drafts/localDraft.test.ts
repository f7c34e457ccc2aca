/*
 * Checks how a chat's draft is stored, read back and labelled, using an in-memory store and a real
 * draft board. Saving either writes or removes the key and then wakes the board's listeners.
 */
import { createDraftBoard } from './deps';
import { conflictSideText, loadLocalDraft, saveLocalDraft } from './localDraft';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';

const KEY = 'nivra-chat-draft-v1:u1:c1';

describe('local draft', () => {
  it('stores a draft with content, removes one without, and wakes the background sync each time', async () => {
    const kv = createFakeKeyValueStore();
    const { data } = kv;
    const wake = jest.fn();
    const board = createDraftBoard();
    const stop = board.addWaker(wake);
    // Empty text with a quote still has content, so it is stored.
    await saveLocalDraft(kv, 'u1', 'c1', { text: '', reply: { id: 'm1', text: 'q' } }, board.notifySaved);
    expect(data.get(KEY)).toBe('{"text":"","reply":{"id":"m1","text":"q"}}');
    expect(await loadLocalDraft(kv, 'u1', 'c1')).toEqual({ text: '', reply: { id: 'm1', text: 'q' } });
    await saveLocalDraft(kv, 'u1', 'c1', { text: '   ' }, board.notifySaved);
    expect(data.has(KEY)).toBe(false);
    // The removal wakes too; otherwise a cleared draft would not prompt a sweep to clear the
    // server copy.
    expect(wake).toHaveBeenCalledTimes(2);
    stop();
  });

  it('drops a stored draft that is not JSON and removes its key', async () => {
    // Removing the key keeps the broken entry from being parsed again at each load.
    const kv = createFakeKeyValueStore({ [KEY]: '{oops' });
    const { data } = kv;
    expect(await loadLocalDraft(kv, 'u1', 'c1')).toEqual({ text: '' });
    expect(data.has(KEY)).toBe(false);
  });

  it.each([
    [{ text: 'abc' }, 'abc'],
    [{ text: '', reply: { id: 'm', text: 'q' } }, 'Цитата'],
    [{ text: '' }, 'Черновик очищен'],
  ])('conflict side of %j reads %s', (draft, text) => {
    expect(conflictSideText(draft)).toBe(text);
  });
});
