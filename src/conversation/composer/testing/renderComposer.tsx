/*
 * Puts the composer on in-memory fakes so that a test can drive it and read back what it did.
 * `composerWorld` builds the fakes and the element without rendering; `renderComposer` renders
 * that element and adds the view. The harness runs `useComposer` itself and passes the controller
 * out during render, so `composer()` has a value only once the element has rendered. Emits, sends
 * and edits land in arrays in call order, which the returned world shares with the composer's
 * arguments.
 */
import { createDraftBoard } from '../../../sync/drafts';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { createFakeUi } from '../../../platform/fakes/fakeUi';
import { createDraftServer, createFakeCiphers } from '../../../sync/testing/draftFakes';
import { createFakeAppState } from '../../../platform/fakes/fakeAppState';
import { createFakeTime } from '../../../platform/fakes/fakeTime';
import { createFakeKeyValueStore } from '../../../platform/fakes/fakeStores';
import { Composer } from '../Composer';
import type { Composer as ComposerController } from '../composerController';
import { useComposer, type UseComposerArgs } from '../useComposer';
import type { PendingFile, SendFunction } from '../types';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface RecordedEmit {
  event: string;
  payload: unknown;
  at: number;
}

export function ComposerHarness({
  args,
  onReady,
}: {
  args: UseComposerArgs;
  onReady: (c: ComposerController) => void;
}) {
  const binding = useComposer(args);
  // Runs on every render, but `useComposer` keeps its controller in state, so the test gets the
  // same one each time.
  onReady(binding.composer);
  return <Composer {...binding} />;
}

export interface ComposerWorldOptions {
  stored?: Record<string, string>;
  send?: SendFunction;
  pending?: PendingFile[];
  connected?: boolean;
  locked?: boolean;
  remoteDraft?: string;
}

/** The composer's arguments wired to recording fakes for the socket, storage, send and edit. */
export function composerWorld(options: ComposerWorldOptions = {}) {
  // Two clocks: this one drives the composer's timers and stamps the emits, while `syncTime`
  // drives the draft synchronisation alone and is not returned. Advancing `time` therefore fires
  // no synchronisation timer.
  const time = createFakeTime();
  const syncTime = createFakeTime();
  const store = createFakeKeyValueStore(options.stored);
  const ui = createFakeUi();
  const emits: RecordedEmit[] = [];
  const socket = { emit: (event: string, payload: unknown) => void emits.push({ event, payload, at: time.now() }) };
  const sends: Array<[string, unknown[], string | null]> = [];
  const edits: Array<[string, string]> = [];
  // The list sits in an object because clearing replaces the array: the reader below and the
  // returned `pending` both see the new empty list, and the array given in the options stays
  // untouched.
  const pending = { files: options.pending ?? [] };
  let composer!: ComposerController;
  const server = createDraftServer();
  const ciphers = createFakeCiphers();
  ciphers.control.locked = options.locked ?? false;
  // With `connected: false` the socket is null and `emits` stays empty. A `send` from the options
  // takes the place of the recorder, so `sends` stays empty too.
  const args: UseComposerArgs = {
    userId: 'u1',
    chatId: 'c1',
    accessToken: 'tok',
    kv: store,
    timers: time.timers,
    ui,
    socket: options.connected === false ? null : socket,
    onSend: options.send ?? (async (text, files, replyId) => void sends.push([text, files, replyId])),
    onEdit: (id, text) => void edits.push([id, text]),
    pendingFiles: () => pending.files,
    clearPendingFiles: () => void (pending.files = []),
    draftSync: {
      kv: store,
      api: server.api,
      openDraftCipher: ciphers.openDraftCipher,
      timers: syncTime.timers,
      appState: createFakeAppState().service,
      board: createDraftBoard(),
    },
  };
  // Put on the server before the element can render, so the first synchronisation already finds
  // it. The check is against undefined, so an empty string is put as well.
  if (options.remoteDraft !== undefined) server.put('c1', options.remoteDraft);
  const element = (
    <SafeAreaProvider initialMetrics={metrics}>
      <ComposerHarness args={args} onReady={(c) => (composer = c)} />
    </SafeAreaProvider>
  );
  return {
    element,
    time,
    store,
    ui,
    emits,
    sends,
    edits,
    pending,
    server,
    // A function and not the value, because the variable is still unset when the world is
    // returned.
    composer: () => composer,
    draftKey: 'nivra-chat-draft-v1:u1:c1',
  };
}

/** One composer on screen with recording fakes. */
export async function renderComposer(options: ComposerWorldOptions = {}) {
  const world = composerWorld(options);
  const view = await render(world.element);
  return { ...world, view };
}
