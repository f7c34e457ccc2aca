import { useState } from 'react';
import type { Api, Chat, Message } from '../../../server';
import { WithApi } from '../../../testing';
import { systemTimers, type PlatformServices } from '../../../platform/types';
import { PlatformProvider } from '../../../platform/PlatformProvider';
import {
  createFakeClock,
  createFakeKeyValueStore,
  createFakePlatform,
  createFakeUi,
  type FakeKeyValueStore,
} from '../../../platform/fakes';
import { ChatScreen } from '../ChatScreen';
import type { OpenChat } from '../chatScreenProps';
import { OpenChatProvider } from '../OpenChatProvider';
import { directChat, session } from './fixtures';

export interface HarnessOptions {
  /** The whole history, oldest first; the newest `pageSize` are shown at first. */
  all?: Message[];
  pageSize?: number;
  chat?: Chat;
  now?: number;
  stored?: Record<string, string>;
  failLoads?: boolean;
  props?: Partial<OpenChat>;
  /** Device services in place of the harness's fakes (notifications, alerts). */
  platform?: Partial<PlatformServices>;
  /** The REST catalogue the screen reaches (a scripted server's). */
  api: Api;
}

/** Mounts the screen under a stand-in root that owns the history and pages it back. */
export function screenHarness({
  all = [],
  pageSize = 100,
  chat = directChat,
  now = Date.now(),
  stored = {},
  failLoads = false,
  props = {},
  platform: given = {},
  api,
}: HarnessOptions) {
  const kv: FakeKeyValueStore = createFakeKeyValueStore(stored);
  const clock = createFakeClock(now);
  const calls = { start: jest.fn(), loadOlder: jest.fn(), back: jest.fn(), modeSaved: jest.fn() };
  // The device as the screen sees it: stored lists in `kv`, a fixed clock, real timers, recorded alerts.
  const platform = { ...createFakePlatform(), kv, clock, timers: systemTimers, ui: createFakeUi(), ...given };

  function Root() {
    const [shown, setShown] = useState(() => all.slice(Math.max(0, all.length - pageSize)));
    const onLoadOlder = async () => {
      calls.loadOlder();
      await Promise.resolve();
      if (failLoads) throw new Error('нет сети');
      setShown(all.slice(Math.max(0, all.length - shown.length - pageSize)));
    };
    return (
      <PlatformProvider platform={platform}>
        <OpenChatProvider
          value={{
            session,
            chat,
            chats: [chat],
            messages: shown,
            dark: true,
            hasOlder: shown.length < all.length,
            typing: false,
            socket: null,
            calling: { start: calls.start },
            entryTarget: null,
            entryRequest: 1,
            entryFromSearch: false,
            entryUnread: 0,
            entryLastId: all.length ? all[all.length - 1].id : '',
            onLoadOlder,
            onBack: calls.back,
            onLeft: () => undefined,
            onSend: async () => undefined,
            onEdit: async () => undefined,
            onForward: async () => ({ refused: 0, abandoned: false }),
            onOpenScheduled: async () => undefined,
            onModeSaved: calls.modeSaved,
            ...props,
          }}
        >
          <ChatScreen />
        </OpenChatProvider>
      </PlatformProvider>
    );
  }
  return {
    element: (
      <WithApi api={api}>
        <Root />
      </WithApi>
    ),
    kv,
    calls,
  };
}
