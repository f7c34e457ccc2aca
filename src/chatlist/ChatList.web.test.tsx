/*
 * Renders the chat list with react-dom into a real DOM container and checks the markup by test
 * ids, roles and labels. The first import is there for its side effects alone and is evaluated
 * before the others, so it must stay on top. Every test gets a fresh container and root, and the
 * list runs without services.
 */
import '../platform/fakes/webTestGlobals';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createFakeTimers } from '../platform/fakes/fakeTime';
import { createFakeUi } from '../platform/fakes/fakeUi';
import { SideDrawer } from '../app/drawer';
import { createFakeHttp } from '../platform/fakes';
import { createTestApi, WithApi } from '../testing';
import { ChatList } from './ChatList';
import { channel, direct, group, saved, session } from './testing/fixtures';

type Root = { render(node: React.ReactNode): void; unmount(): void };
// The project carries no react-dom typings; this is the one call used.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Rendered by react-dom, as in the browser build, to see the page that the browser scenarios drive.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
/**
 * Given as initial metrics, because the safe-area provider holds back its children until it knows
 * the insets, and no measurement should be needed here.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  const nothing = () => {};
  // Awaiting act flushes the first render and its effects, so the tests can query the page at
  // once.
  await act(async () =>
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <WithApi api={createTestApi('http://server.test', createFakeHttp())}>
          <ChatList
            initialQuery=""
            dark
            session={session}
            chats={[group('g1'), direct('d1'), channel('k1'), saved]}
            onOpen={nothing}
            onReload={nothing}
            onTransfers={nothing}
            onToggleTheme={nothing}
            onLogout={nothing}
            onSession={nothing}
            drawer={SideDrawer}
            ui={createFakeUi()}
            timers={createFakeTimers()}
          />
        </WithApi>
      </SafeAreaProvider>,
    ),
  );
});
afterEach(async () => {
  // Unmounting inside act runs the effect cleanups while the container is still in the document.
  await act(async () => root.unmount());
  container.remove();
});

/**
 * Gives the full test ids, prefix included, in document order.
 */
const rowIds = () =>
  [...container.querySelectorAll('[data-testid^="chat-row-"]')].map((row) => row.getAttribute('data-testid'));

test('rows carry their test ids in display order, the saved-messages chat first', () => {
  expect(rowIds()).toEqual(['chat-row-saved', 'chat-row-g1', 'chat-row-d1', 'chat-row-k1']);
});

test('icon-only controls are buttons named in Russian', () => {
  // Only buttons with an aria-label are gathered, and the check allows further ones beyond the
  // three named.
  const labels = [...container.querySelectorAll('[role="button"][aria-label]')].map((b) =>
    b.getAttribute('aria-label'),
  );
  expect(labels).toEqual(expect.arrayContaining(['Открыть меню', 'Открыть мой профиль', 'Новый чат']));
});

test('typing into the search field hides the rows', async () => {
  const input = container.querySelector('input[placeholder="Поиск чатов и сообщений"]') as HTMLInputElement;
  expect(input).not.toBeNull();
  await act(async () => {
    // React remembers the last value set through the input element itself and ignores an input
    // event that brings no change. Calling the prototype's setter goes past that record, so the
    // event below counts as typing and reaches the change handler.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, 'ко');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // Any search in progress empties the chat rows, and the search area takes their place.
  expect(rowIds()).toEqual([]);
  expect(container.querySelector('[data-testid="search-area"]')).not.toBeNull();
});
