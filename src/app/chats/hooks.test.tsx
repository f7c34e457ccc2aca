/*
 * Mounts a small component on the chats snapshot hook and checks that it redraws when the
 * controller's state changes, with the chat list coming from prefilled storage.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { cachedChatsKey } from './cache';
import { useChatsSnapshot } from './hooks';
import { createHarness } from './testing/harness';
import { chat, ME } from './testing/fixtures';
import { createFakeHttp } from '../../platform/fakes';
import { createTestApi } from '../../testing';

// Only the stored chats are drawn here; the server is never asked.
const server = { api: createTestApi('http://server.test', createFakeHttp()) };

function Count({ chats }: { chats: ReturnType<typeof createHarness>['chats'] }) {
  const snapshot = useChatsSnapshot(chats);
  return <Text>{`чатов: ${snapshot.chats.length}`}</Text>;
}

test('a screen drawing the snapshot follows the controller', async () => {
  const h = createHarness(server.api, { [cachedChatsKey(ME)]: JSON.stringify([chat('a'), chat('b')]) });
  await render(<Count chats={h.chats} />);
  expect(screen.getByText('чатов: 0')).toBeTruthy();
  // The seeded chats stay unseen until this call reads them; awaiting it inside act lets React
  // flush the redraw before the next query looks for the new count.
  await act(async () => {
    await h.chats.showCachedChats();
  });
  expect(screen.getByText('чатов: 2')).toBeTruthy();
});
