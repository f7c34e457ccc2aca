/*
 * Mounts ChatRows in a DOM container and checks how the first plain rows give way to the
 * virtualized list. Most tests draw unsettled and then settled in the same root, since the change
 * of `settled` is what asks for the list's code. The chunk, container and root are shared
 * variables that the setup renews before each test. The cases cover a normal arrival, a press that
 * delays the swap, an empty list and a failed fetch.
 */
import '../platform/fakes/webTestGlobals';
import { act } from 'react';
import { Text } from 'react-native';
import { createCodeChunk, type CodeChunk } from '../ui/codeChunk';
import { ChatRows, PRESS_QUIET_MS } from './ChatRows';
import type * as Rows from './RowsList';

type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
// React's `act` expects this flag in a test environment; without it React warns that updates are
// not supported there.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A fresh fetch of the list's code for each test.
let mockChunk: CodeChunk<typeof Rows>;
// A getter reads `mockChunk` at each access, so the component sees the chunk made for the current
// test; a plain property would keep whatever the variable held when the mock was created.
jest.mock('./laterParts', () => ({
  get rowsListChunk() {
    return mockChunk;
  },
}));

/**
 * Fifteen is more than the ten first rows, so a count of 10 and a count of 15 tell the short start
 * from the full fallback.
 */
const items = Array.from({ length: 15 }, (_, i) => `chat-${i}`);
let container: HTMLDivElement;
let root: Root;

/**
 * Drawing again in the same root updates the mounted component and keeps its state. The async
 * `act` lets effects and settled promises run before the checks.
 */
function draw(rows: readonly string[], settled: boolean) {
  return act(async () =>
    root.render(
      <ChatRows
        testID="chat-list"
        style={{ flex: 1 }}
        data={rows}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text testID={`row-${item}`}>{item}</Text>}
        extraData={null}
        header={<Text testID="search-area">поиск</Text>}
        empty={<Text testID="empty">пусто</Text>}
        onRefresh={() => undefined}
        windowSize={7}
        bottomPadding={96}
        settled={settled}
      />,
    ),
  );
}

const shownRows = () => container.querySelectorAll('[data-testid^="row-"]').length;
/**
 * The first rows carry no list testID, so null here means that neither the virtualized list nor
 * the scroll view fallback is drawn yet.
 */
const list = () => container.querySelector('[data-testid="chat-list"]');
const has = (testID: string) => container.querySelector(`[data-testid="${testID}"]`) !== null;
const row = (item: string) => container.querySelector(`[data-testid="row-${item}"]`)!;
/**
 * The event must bubble, because React listens at the root container and the handlers sit on a
 * view around the rows.
 */
const pointer = (target: Element, type: string) =>
  act(async () => void target.dispatchEvent(new MouseEvent(type, { bubbles: true })));

beforeEach(() => {
  mockChunk = createCodeChunk(() => import('./RowsList'));
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounting comes before the container is removed, so the component's cleanup can clear a
  // pending release timer.
  await act(async () => root.unmount());
  container.remove();
  jest.useRealTimers();
});

test('the first rows are drawn as they are under the header, and the list takes their place once settled', async () => {
  await draw(items, false);
  expect(shownRows()).toBe(10);
  expect(has('search-area')).toBe(true);
  expect(list()).toBeNull();
  await draw(items, true);
  expect(list()).not.toBeNull();
  expect(has('search-area')).toBe(true);
  // The virtualized list decides how many rows it draws, so only a lower bound is checked.
  expect(shownRows()).toBeGreaterThanOrEqual(10);
});

test('a press under way keeps the row pressed until a moment after it ends', async () => {
  jest.useFakeTimers();
  await draw(items, false);
  const pressed = row('chat-3');
  await pointer(pressed, 'pointerdown');
  await draw(items, true);
  // Five seconds is well past the quiet time, so it is the held press alone that still keeps the
  // list away.
  await act(async () => jest.advanceTimersByTimeAsync(5000));
  expect(list()).toBeNull();
  expect(pressed.isConnected).toBe(true);
  await pointer(pressed, 'pointerup');
  // 900 ms after the release the row must still be there; the next 200 ms bring the total to 1100,
  // past the 1000 ms limit.
  await act(async () => jest.advanceTimersByTimeAsync(PRESS_QUIET_MS - 100));
  expect(pressed.isConnected).toBe(true);
  await act(async () => jest.advanceTimersByTimeAsync(200));
  expect(list()).not.toBeNull();
});

test('no rows show what stands for none, before the list and in it', async () => {
  await draw([], false);
  expect(has('empty')).toBe(true);
  await draw([], true);
  expect(list()).not.toBeNull();
  expect(has('empty')).toBe(true);
});

test('a list whose code does not arrive draws every row in a plain scroll view', async () => {
  // Replaces the chunk from the setup before the first draw, so the component subscribes to the
  // failing one from the start.
  mockChunk = createCodeChunk(() => Promise.reject(new Error('Loading chunk failed')));
  await draw(items, false);
  await draw(items, true);
  expect(list()).not.toBeNull();
  expect(shownRows()).toBe(15);
});
