/*
 * Renders the whole chat screen with react-dom into a real container and checks the visible text,
 * which covers the browser build's path through the components. A scripted server answers the pins
 * request, and the harness supplies the remaining inputs.
 */
import '../../platform/fakes/webTestGlobals';
import { act } from 'react';
import { startScriptedServer, type ScriptedServer } from '../../testing';
import { directChat, history, me, peer } from './testing/fixtures';
import { screenHarness as harnessOn, type HarnessOptions } from './testing/screenHarness';

type Root = { render(node: React.ReactNode): void; unmount(): void };
// The project carries no react-dom typings; this is the one call used.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// Rendered by react-dom, as in the browser build.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let server: ScriptedServer;
/**
 * A function, because server is assigned only in beforeAll; server.api is read when a test calls
 * it.
 */
const screenHarness = (options: Omit<HarnessOptions, 'api'>) => harnessOn({ api: server.api, ...options });
beforeAll(async () => {
  server = await startScriptedServer();
  // One shared pin on m1 is what later gives "Закреплено · 1".
  server.on('GET /api/chats/c1/pins', { status: 200, body: { pins: [{ messageId: 'm1' }], canManage: true } });
});
afterAll(() => server.close());

async function settled(check: () => boolean) {
  // Lets timers and promises run inside act, for at most 50 rounds. It does not throw when the
  // check never passes; the expectations that follow fail instead.
  for (let i = 0; i < 50 && !check(); i += 1) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe('ChatScreen in the browser', () => {
  it('draws the header, the unread marker and the pinned bar', async () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const chat = { ...directChat, members: [{ user: me }, { user: { ...peer, isOnline: true } }] };
    const { element } = screenHarness({ chat, all: history('ppp'), props: { entryUnread: 1 } });
    await act(async () => root.render(element));
    // Pins arrive after the first render, so the text is read only once they are drawn.
    await settled(() => !!container.textContent?.includes('Закреплено · 1'));
    const text = container.textContent ?? '';
    expect(text).toContain('Пётр');
    expect(text).toContain('в сети');
    expect(text).toContain('Новые сообщения');
    expect(text).toContain('Закреплено · 1');
    expect(container.querySelector('[aria-label="Меню чата"]')).not.toBeNull();
    await act(async () => root.unmount());
    container.remove();
  });
});
