import { useState } from 'react';
import type { Api, Chat, Message } from '../../../server';
import { WithApi } from '../../../testing';
import { systemTimers, type Clock } from '../../../platform/types';
import { createFakeKeyValueStore, createFakeUi, type FakeKeyValueStore } from '../../../platform/fakes';
import { ChatScreen } from '../ChatScreen';
import type { ChatScreenProps } from '../chatScreenProps';
import { directChat, session } from './fixtures';

export interface HarnessOptions {
  /** The whole history, oldest first; the newest `pageSize` are shown at first. */
  all?: Message[];
  pageSize?: number;
  chat?: Chat;
  now?: number;
  stored?: Record<string, string>;
  failLoads?: boolean;
  props?: Partial<ChatScreenProps>;
  /** The REST catalogue the screen reaches (a scripted server's). */
  api: Api;
}

/** Mounts the screen under a stand-in root that owns the history and pages it back. */
export function screenHarness({ all = [], pageSize = 100, chat = directChat, now = Date.now(), stored = {}, failLoads = false, props = {}, api }: HarnessOptions) {
  const kv: FakeKeyValueStore = createFakeKeyValueStore(stored);
  const clock: Clock = { now: () => now };
  const calls = { start: jest.fn(), loadOlder: jest.fn(), back: jest.fn(), modeSaved: jest.fn() };

  function Root() {
    const [shown, setShown] = useState(() => all.slice(Math.max(0, all.length - pageSize)));
    const onLoadOlder = async () => {
      calls.loadOlder();
      await Promise.resolve();
      if (failLoads) throw new Error('нет сети');
      setShown(all.slice(Math.max(0, all.length - shown.length - pageSize)));
    };
    return (
      <ChatScreen
        session={session}
        chat={chat}
        chats={[chat]}
        messages={shown}
        dark
        hasOlder={shown.length < all.length}
        typing={false}
        socket={null}
        calling={{ start: calls.start }}
        entryTarget={null}
        entryRequest={1}
        entryFromSearch={false}
        entryUnread={0}
        entryLastId={all.length ? all[all.length - 1].id : ''}
        onLoadOlder={onLoadOlder}
        onBack={calls.back}
        onLeft={() => undefined}
        onSend={async () => undefined}
        onEdit={async () => undefined}
        onOpenScheduled={async () => undefined}
        onModeSaved={calls.modeSaved}
        kv={kv}
        clock={clock}
        timers={systemTimers}
        ui={createFakeUi()}
        {...props}
      />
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
