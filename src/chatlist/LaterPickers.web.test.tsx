/*
 * Checks that LaterPickers draws nothing until its chunk is ready and that opening a picker
 * retries a failed fetch. One root is drawn three times, and a counter in the loader shows which
 * draws led to a fetch.
 */
import '../platform/fakes/webTestGlobals';
import { act, type ComponentProps } from 'react';
import { Text } from 'react-native';
import { createCodeChunk, type CodeChunk } from '../ui/codeChunk';
import { LaterPickers } from './LaterPickers';
import type * as Pickers from './SearchPickers';

type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mockChunk: CodeChunk<typeof Pickers>;
// Read through a getter, because the test assigns `mockChunk` only after the mock is in place.
jest.mock('./laterParts', () => ({
  get searchPickersChunk() {
    return mockChunk;
  },
}));

/**
 * Prints the picker it receives, so one text proves both that the code arrived and that the props
 * were passed on.
 */
const Drawn = ({ filters }: ComponentProps<typeof Pickers.SearchPickers>) => (
  <Text testID="pickers">{String(filters.picker)}</Text>
);
const props = (picker: string | null) =>
  ({ dark: true, me: { id: 'me' }, chats: [], filters: { picker } }) as unknown as ComponentProps<typeof LaterPickers>;

test('nothing until the code is there; after a failed fetch, opening a picker asks again', async () => {
  let fetches = 0;
  // The counter rises before the comparison: the first call sees 1 and rejects, the second sees 2
  // and resolves.
  mockChunk = createCodeChunk(() =>
    ++fetches === 1
      ? Promise.reject(new Error('Loading chunk failed'))
      : Promise.resolve({ SearchPickers: Drawn } as unknown as typeof Pickers),
  );
  const container = document.createElement('div');
  const root = createRoot(container);
  const draw = (picker: string | null) => act(async () => root.render(<LaterPickers {...props(picker)} />));
  const shown = () => container.querySelector('[data-testid="pickers"]')?.textContent ?? null;
  await draw(null);
  expect(shown()).toBeNull();
  // The picker is still null, so the effect does not run again and the count stays at 1 despite
  // the failure.
  await draw(null);
  expect(fetches).toBe(1);
  await draw('chat');
  expect(fetches).toBe(2);
  expect(shown()).toBe('chat');
  await act(async () => root.unmount());
});
