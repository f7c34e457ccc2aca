/*
 * Mounts the chat list for tests with everything around it faked: key-value storage, clock,
 * timers, alerts and HTTP. listServices builds the device services, which a test passes to
 * renderList among its extra props when the list should organise or search. Callbacks are written
 * to a log in place of doing anything, and the fakes are handed back so a test can drive and
 * inspect them.
 */
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createPushedAppState } from '../../platform/appState/pushed';
import { createFakeKeyValueStore } from '../../platform/fakes/fakeStores';
import { createFakeClock, createFakeTimers } from '../../platform/fakes/fakeTime';
import { createFakeUi } from '../../platform/fakes/fakeUi';
import type { Api, Chat } from '../../server';
import { createFakeHttp } from '../../platform/fakes';
import { createTestApi, WithApi } from '../../testing';
import { SideDrawer } from '../../app/drawer';
import { ChatList, type ChatListProps } from '../ChatList';
import type { ChatListServices } from '../services';
import { session } from './fixtures';

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side reports
 * them in a test, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// For lists that never reach the server; files with a scripted server pass its `api`.
const offline = createTestApi('http://server.test', createFakeHttp());

/** The device services of an organised list: stored texts in memory, the foreground signal, a counter for ids. */
export function listServices(kvContents: Record<string, string> = {}, clock = createFakeClock()) {
  // Counted per call, so each set of services hands out uuid-1, uuid-2 and so on from the start.
  let ids = 0;
  const kv = createFakeKeyValueStore(kvContents);
  const appState = createPushedAppState('active');
  const services: ChatListServices = {
    kv,
    appState,
    clock,
    randomUUID: () => `uuid-${(ids += 1)}`,
    decryptChatText: async (_token, _user, _chat, _sender, payload) => {
      // 'sealed:привет' opens to 'привет'; a payload without the prefix rejects, which lets a test
      // play an unreadable message.
      if (payload.startsWith('sealed:')) return payload.slice('sealed:'.length);
      throw new Error('Не удалось расшифровать');
    },
  };
  return { services, kv, appState, clock };
}

/** Renders the list with recording callbacks, a fake alert service and fake timers. */
export async function renderList(
  chats: readonly Chat[],
  { api = offline, ...extra }: Partial<ChatListProps> & { api?: Api } = {},
) {
  // Entries look like ['open', chat]: the callback's name, then its arguments, in the order the
  // calls came.
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const ui = createFakeUi();
  // Timers passed by the test are taken over, so the returned `timers` are the same ones the list
  // waits on.
  const timers = (extra.timers as ReturnType<typeof createFakeTimers> | undefined) ?? createFakeTimers();
  const props: ChatListProps = {
    initialQuery: '',
    dark: true,
    session,
    chats,
    onOpen: record('open'),
    onReload: record('reload'),
    onTransfers: record('transfers'),
    onToggleTheme: record('toggleTheme'),
    onLogout: record('logout'),
    onSession: record('session'),
    drawer: SideDrawer,
    ui,
    timers,
    ...extra,
  };
  // Both the first render and showChats go through this one shape, so new chats update the mounted
  // list and its state survives.
  const tree = (shown: ChatListProps) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <WithApi api={api}>
        <ChatList {...shown} />
      </WithApi>
    </SafeAreaProvider>
  );
  const view = await render(tree(props));
  /** The root handing over a new chat list. */
  const showChats = (next: readonly Chat[]) => view.rerender(tree({ ...props, chats: next }));
  return { view, calls, ui, timers, props, showChats };
}
