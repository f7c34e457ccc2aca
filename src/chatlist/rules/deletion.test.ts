/*
 * Checks bulk deletion against a scripted server, looking both at the outcome returned and at the
 * requests sent. The selected ids pick chats out of the list, each chat's type decides between the
 * remove and the leave route, and the loop awaits one request before starting the next. A selected
 * saved-messages chat or a failed request ends the work early with its own outcome kind. Cases
 * about the error text use a hand-made removal instead of the server.
 */
import { scriptedServerForFile } from '../../testing';
import { channel, direct, group, me, saved, session } from '../testing/fixtures';
import { chatRemovalFor, deleteSelectedChats } from './deletion';

const server = scriptedServerForFile();

const chats = [group('g1'), direct('d1'), channel('k1'), saved];
const calls = () => server.requests.map((r) => [r.method, r.url, r.json, r.headers.authorization]);
const removal = chatRemovalFor(server.api, session.accessToken);

describe('deleteSelectedChats', () => {
  it('leaves groups and channels (not for all) and removes direct chats, in list order', async () => {
    for (const route of ['POST /api/chats/g1/leave', 'POST /api/chats/d1/remove', 'POST /api/chats/k1/leave'])
      server.on(route, { status: 200, body: {} });
    // The selection runs k1, d1, g1, yet the requests go g1, d1, k1, because the list is filtered
    // by the selection and not the reverse.
    const outcome = await deleteSelectedChats(chats, ['k1', 'd1', 'g1'], me.id, removal);
    expect(outcome).toEqual({ kind: 'deleted' });
    expect(calls()).toEqual([
      ['POST', '/api/chats/g1/leave', { deleteForAll: false }, 'Bearer access-1'],
      ['POST', '/api/chats/d1/remove', {}, 'Bearer access-1'],
      ['POST', '/api/chats/k1/leave', { deleteForAll: false }, 'Bearer access-1'],
    ]);
  });

  // g1 stands before the saved chat in the list, so an empty request log shows that the check
  // covers the whole selection before the first request.
  it('touches nothing when the saved-messages chat is selected', async () => {
    const outcome = await deleteSelectedChats(chats, ['g1', 'saved', 'd1'], me.id, removal);
    expect(outcome).toEqual({ kind: 'saved', savedId: 'saved' });
    expect(server.requests).toHaveLength(0);
  });

  it('stops at the first failure with the server text', async () => {
    server.on('POST /api/chats/g1/leave', { status: 403, body: { error: 'Владелец не может покинуть группу' } });
    const outcome = await deleteSelectedChats(chats, ['g1', 'd1'], me.id, removal);
    expect(outcome).toEqual({ kind: 'failed', message: 'Владелец не может покинуть группу' });
    expect(calls().map(([, path]) => path)).toEqual(['/api/chats/g1/leave']);
  });

  // The TypeError carries a message of its own, so only the transport check keeps that text off
  // the screen; the other two have no usable Error message.
  it.each([
    ['an error without text', new Error('')],
    ['a thrown value that is no error', 'boom'],
    ['a lost network', new TypeError('Failed to fetch')],
  ])('falls back to the fixed text for %s', async (_name, thrown) => {
    const failing = { removeChat: () => Promise.reject(thrown), leaveChat: () => Promise.resolve() };
    expect(await deleteSelectedChats(chats, ['d1'], me.id, failing)).toEqual({
      kind: 'failed',
      message: 'Не удалось удалить чаты',
    });
  });

  // An id without a listed chat yields no target, and the rest still counts as a full deletion.
  it('ignores selected ids that are no longer listed', async () => {
    server.on('POST /api/chats/d1/remove', { status: 200, body: {} });
    expect(await deleteSelectedChats(chats, ['gone', 'd1'], me.id, removal)).toEqual({ kind: 'deleted' });
    expect(calls().map(([, path]) => path)).toEqual(['/api/chats/d1/remove']);
  });
});
