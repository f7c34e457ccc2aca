import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useApi, type Message } from '../../server';
import type { KeyValueStore, Timers } from '../../platform/types';
import { createChatScreenController, type ChatScreenController } from './chatScreenController';
import type { ChatScreenInputs, ChatScreenState, ScrollCommand } from './types';

export interface ChatScreenControllerOptions {
  userId: string;
  chatId: string;
  chatType: string;
  accessToken: string;
  kv: KeyValueStore;
  timers: Timers;
  inputs: ChatScreenInputs;
  onLoadOlder: () => Promise<void>;
  onJumpFound?: () => void;
  onLoadFailed?: () => void;
}

/**
 * One controller per user and chat, fed the root's values after every render. The root's page
 * lands through a re-render, so a finished load waits one turn before the rules look again;
 * otherwise they would still see the old history and ask for the same page twice.
 */
export function useChatScreenController(options: ChatScreenControllerOptions): [ChatScreenState, ChatScreenController] {
  const latest = useRef(options);
  latest.current = options;
  const { userId, chatId, chatType, kv, timers } = options;
  const api = useApi();

  const controller = useMemo(
    () =>
      createChatScreenController(
        {
          userId,
          chatId,
          chatType,
          kv,
          timers,
          loadPins: () => api.chatPins(latest.current.accessToken, chatId),
          loadOlder: async () => {
            await latest.current.onLoadOlder();
            await new Promise<void>((resolve) => timers.setTimeout(resolve, 0));
          },
          onJumpFound: () => latest.current.onJumpFound?.(),
          onLoadFailed: () => latest.current.onLoadFailed?.(),
        },
        latest.current.inputs,
      ),
    // A new chat or user is a new screen; the other values are read through `latest` or never change for one screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller must outlive new callbacks and services of the same chat
    [userId, chatId],
  );

  useLayoutEffect(() => {
    controller.setInputs(options.inputs);
  });

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // Scroll commands reach the list through `useScrollCommand`: following the newest end after a
  // send issues three of them, and each drew the whole screen again for nothing it shows. The
  // visible messages are derived here from the history of this render: the controller learns of a
  // new message only after the render that shows it, and redrawing the screen for its own copy
  // of the same list cost a second full render per message.
  const shown = useRef<{ controller: ChatScreenController; state: ChatScreenState } | null>(null);
  const screenSnapshot = useCallback(() => {
    const next = controller.getSnapshot();
    const last = shown.current;
    if (last && last.controller === controller && changesNothingShown(last.state, next)) return last.state;
    shown.current = { controller, state: next };
    return next;
  }, [controller]);
  const stored = useSyncExternalStore(controller.subscribe, screenSnapshot, screenSnapshot);
  const { messages } = options.inputs;
  const state = useMemo(() => {
    const visibleMessages = visibleOf(messages, stored.hiddenIds);
    return visibleMessages === stored.visibleMessages ? stored : { ...stored, visibleMessages };
  }, [stored, messages]);
  return [state, controller];
}

/** The history without the messages hidden on this device, as the controller's rules see it. */
function visibleOf(messages: readonly Message[], hiddenIds: readonly string[]): readonly Message[] {
  if (hiddenIds.length === 0) return messages;
  const hidden = new Set(hiddenIds);
  return messages.filter((m) => !hidden.has(m.id));
}

const NOT_DRAWN_FROM_STATE: ReadonlySet<string> = new Set<keyof ChatScreenState>(['scrollCommand', 'visibleMessages']);

function changesNothingShown(before: ChatScreenState, after: ChatScreenState): boolean {
  if (before === after) return true;
  for (const key of Object.keys(after) as Array<keyof ChatScreenState>) {
    if (!NOT_DRAWN_FROM_STATE.has(key) && before[key] !== after[key]) return false;
  }
  return Object.keys(before).length === Object.keys(after).length;
}

/** The controller's newest scroll command, for the list alone to act on. */
export function useScrollCommand(
  controller: Pick<ChatScreenController, 'subscribe' | 'getSnapshot'>,
): ScrollCommand | null {
  const read = useCallback(() => controller.getSnapshot().scrollCommand, [controller]);
  return useSyncExternalStore(controller.subscribe, read, read);
}
