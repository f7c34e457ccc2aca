import { createStore } from '../../platform/store';
import { userMessageOf } from '../../server';

/** The computer's QR code: the prefix and exactly 43 base64url characters, nothing else. */
const PAYLOAD = /^nivra-login:([A-Za-z0-9_-]{43})$/;

/** The login token of a scanned payload, or null for anything else. */
export function loginTokenOf(payload: string): string | null {
  return PAYLOAD.exec(payload)?.[1] ?? null;
}

export interface InspectedLogin {
  token: string;
  deviceName: string;
  code: string;
}

export interface QrApprovalState {
  inspected: InspectedLogin | null;
  error: string;
  busy: boolean;
}

export interface QrApprovalDeps {
  inspect(loginToken: string): Promise<{ deviceName: string; code: string }>;
  approve(loginToken: string): Promise<void>;
  /** Called once the computer's sign-in is approved. */
  onApproved(): void;
}

export interface QrApproval {
  getSnapshot(): QrApprovalState;
  subscribe(listener: () => void): () => void;
  /** Each code the camera reads; repeats while one runs, or after one was inspected, are dropped. */
  scan(payload: string): Promise<void>;
  approve(): Promise<void>;
  /** Clears the error and the inspected login, so scanning starts again. */
  retry(): void;
  /** The scanner closed: later answers change nothing. */
  dispose(): void;
}

export function createQrApproval(deps: QrApprovalDeps): QrApproval {
  const store = createStore<QrApprovalState>({ inspected: null, error: '', busy: false });
  // Set synchronously, before any wait, so a second read in the same moment is dropped.
  let running = false;
  let disposed = false;
  const set = (changes: Partial<QrApprovalState>) => {
    if (!disposed) store.update((state) => ({ ...state, ...changes }));
  };

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    async scan(payload) {
      const token = loginTokenOf(payload);
      const { inspected, error } = store.getSnapshot();
      if (!token || running || inspected || error || disposed) return;
      running = true;
      set({ busy: true, error: '' });
      try {
        const answer = await deps.inspect(token);
        set({ inspected: { token, deviceName: answer.deviceName, code: answer.code } });
      } catch (error) {
        set({ error: userMessageOf(error, 'Не удалось проверить код') });
      } finally {
        running = false;
        set({ busy: false });
      }
    },
    async approve() {
      const login = store.getSnapshot().inspected;
      if (!login || running || disposed) return;
      running = true;
      set({ busy: true, error: '' });
      try {
        await deps.approve(login.token);
        if (!disposed) deps.onApproved();
      } catch (error) {
        set({ error: userMessageOf(error, 'Не удалось подтвердить вход') });
      } finally {
        running = false;
        set({ busy: false });
      }
    },
    retry() {
      set({ error: '', inspected: null });
    },
    dispose() {
      disposed = true;
      store.dispose();
    },
  };
}
