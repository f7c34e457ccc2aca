import type { AppStateService, KeyValueStore, Timers } from '../../platform/types';
import { createKeyedChains } from '../chain';

/** A sealed draft as the server keeps it. */
export interface DraftEnvelope {
  version: number;
  nonce: string;
  ciphertext: string;
  [extra: string]: unknown;
}

export interface DraftCipherLike {
  encrypt(text: string): Promise<DraftEnvelope>;
  decrypt(envelope: DraftEnvelope): Promise<string>;
}

export interface ServerDraft {
  revision: number | string;
  /** The envelope, or its JSON text, or null when the server holds none. */
  draft: DraftEnvelope | string | null;
}

/** The two server operations draft sync uses; a stale base revision fails with status 409. */
export interface DraftApi {
  chatDraft(token: string, chatId: string): Promise<ServerDraft>;
  saveChatDraft(
    token: string,
    chatId: string,
    revision: number | string,
    draft: DraftEnvelope | null,
  ): Promise<{ revision: number | string }>;
}

export interface DraftSyncDeps {
  kv: KeyValueStore;
  api: DraftApi;
  /** Nothing when the identity is locked on this device. */
  openDraftCipher(userId: string, chatId: string): Promise<DraftCipherLike | null | undefined>;
  timers: Timers;
  appState: AppStateService;
  /** Shared by every draft sync of the program; the root makes one. */
  board: DraftBoard;
}

/** What the open chat's sync, the background sweep and the composer share. */
export interface DraftBoard {
  /** One chain per draft key, so the open chat and the sweep never interleave on a chat. */
  runOnKey: ReturnType<typeof createKeyedChains>;
  /** Wakes every running background sync; the composer calls it after each draft write. */
  notifySaved(): void;
  addWaker(wake: () => void): () => void;
}

export function createDraftBoard(): DraftBoard {
  const wakers = new Set<() => void>();
  return {
    runOnKey: createKeyedChains(),
    notifySaved() {
      for (const wake of [...wakers]) wake();
    },
    addWaker(wake) {
      wakers.add(wake);
      return () => void wakers.delete(wake);
    },
  };
}

export function isStaleRevision(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { status?: unknown }).status === 409;
}
