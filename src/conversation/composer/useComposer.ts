import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createDraftBoard, type DraftSyncDeps } from '../../sync/drafts/deps';
import { useDraftSync } from '../../sync/drafts/useDraftSync';
import { createComposer, type Composer, type ComposerDeps } from './composerController';
import type { TypingSocket } from './typing';
import { asOutboxFile as toOutboxFile } from '../attachments/prepare';
import type { ComposerState } from './types';

export interface UseComposerArgs extends ComposerDeps {
  accessToken: string;
  /** The connected socket, none while disconnected. */
  socket: TypingSocket | null;
  /** Without it the draft stays on this device only. */
  draftSync?: DraftSyncDeps;
}

export interface ComposerBinding {
  composer: Composer;
  /** What the field's own draft synchronisation needs; the field watches the text, not the screen. */
  draft: ComposerDraftArgs;
}

export interface ComposerDraftArgs {
  userId: string;
  chatId: string;
  accessToken: string;
  /** The synchronisation of this account; a device-only one stands in when there is none. */
  sync: DraftSyncDeps;
  synced: boolean;
}

/** The draft is synchronised only once it is in the composer for this chat, and never mid-edit. */
export function draftSyncEnabled(state: ComposerState): boolean {
  return state.draftReady && !state.editingMessage;
}

function deviceOnly(args: UseComposerArgs): DraftSyncDeps {
  const refuse = () => Promise.reject(new Error('Синхронизация черновиков недоступна'));
  return {
    kv: args.kv,
    timers: args.timers,
    api: { chatDraft: refuse, saveChatDraft: refuse },
    openDraftCipher: async () => null,
    appState: { current: () => 'active', subscribe: () => () => undefined },
    board: createDraftBoard(),
  };
}

/**
 * The composer of the open chat; the screen mounts a new one for every chat. The screen does not
 * watch the text: typing and sending would draw the whole screen again for every keystroke and
 * message. The field watches it (`useComposerField`); the screen reads only what it shows itself
 * (`useComposerScreenState`).
 */
export function useComposer(args: UseComposerArgs): ComposerBinding {
  // The screen re-supplies its callbacks on every render; the controller calls the newest.
  const latestRef = useRef(args);
  latestRef.current = args;
  const [composer] = useState(() =>
    createComposer({
      ...args,
      onSend: (...a) => latestRef.current.onSend(...a),
      onEdit: (...a) => latestRef.current.onEdit(...a),
      pendingFiles: () => latestRef.current.pendingFiles?.() ?? [],
      clearPendingFiles: () => latestRef.current.clearPendingFiles?.(),
      sendAsFiles: () => latestRef.current.sendAsFiles?.() ?? false,
      preparePhoto: (file) =>
        latestRef.current.preparePhoto ? latestRef.current.preparePhoto(file) : Promise.resolve(toOutboxFile(file)),
      onScrollAfterSend: () => latestRef.current.onScrollAfterSend?.(),
      onDraftSaved: () => latestRef.current.draftSync?.board.notifySaved(),
    }),
  );
  useEffect(() => {
    void composer.start();
    return () => composer.dispose();
  }, [composer]);
  useEffect(() => composer.setSocket(args.socket), [composer, args.socket]);
  const [fallback] = useState(() => deviceOnly(args));
  const { userId, chatId, accessToken } = args;
  const sync = args.draftSync ?? fallback;
  const synced = !!args.draftSync;
  const draft = useMemo(
    () => ({ userId, chatId, accessToken, sync, synced }),
    [userId, chatId, accessToken, sync, synced],
  );
  return { composer, draft };
}

/** The field's view of the composer: its whole state, and the synchronisation of its draft. */
export function useComposerField({ composer, draft: args }: ComposerBinding): {
  state: ComposerState;
  sync: ReturnType<typeof useDraftSync>;
} {
  const state = useSyncExternalStore(composer.subscribe, composer.getSnapshot, composer.getSnapshot);
  const draft = { text: state.text, reply: state.reply ? { id: state.reply.id, text: state.reply.text ?? '' } : null };
  const enabled = args.synced && draftSyncEnabled(state);
  const sync = useDraftSync(args.sync, args.userId, args.chatId, args.accessToken, enabled, draft, composer.applyDraft);
  return { state, sync };
}

/** What the screen around the field shows of the composer: an edit under way and a file being prepared. */
export function useComposerScreenState(composer: Composer): Pick<ComposerState, 'editingMessage' | 'preparation'> {
  const editingMessage = useSyncExternalStore(composer.subscribe, () => composer.getSnapshot().editingMessage);
  const preparation = useSyncExternalStore(composer.subscribe, () => composer.getSnapshot().preparation);
  return { editingMessage, preparation };
}
