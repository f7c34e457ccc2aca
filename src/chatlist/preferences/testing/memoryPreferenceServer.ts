import { ApiError } from '../../../server';
import type { ChatPreferences } from '../document';
import type { PreferenceServer } from '../preferenceSync';

/**
 * The server's rule over memory: a save on a stale revision is refused with 409. `gate` lets a
 * test hold an answer until it says so.
 */
export function createMemoryPreferenceServer(
  initial: { preferences: unknown; revision: number } = { preferences: null, revision: 0 },
) {
  let current = { ...initial };
  const saves: ChatPreferences[] = [];
  let conflicts = 0;
  let failNext: Array<'fetch' | 'save' | 'conflict'> = [];
  const holds: Array<{ kind: 'fetch' | 'save'; release: Promise<void> }> = [];
  const waitFor = async (kind: 'fetch' | 'save') => {
    const index = holds.findIndex((hold) => hold.kind === kind);
    // The hold is removed before waiting, so it delays one request and later ones of that kind
    // pass.
    if (index >= 0) await holds.splice(index, 1)[0].release;
  };
  // Uses up one planned failure of the given kind; those planned for other kinds stay queued.
  const take = (kind: 'fetch' | 'save' | 'conflict') => {
    const index = failNext.indexOf(kind);
    if (index < 0) return false;
    failNext = [...failNext.slice(0, index), ...failNext.slice(index + 1)];
    return true;
  };
  const api: PreferenceServer = {
    async chatPreferences() {
      await waitFor('fetch');
      if (take('fetch')) throw new Error('Сеть недоступна');
      // The copy keeps the caller from changing the stored document through the answer.
      return JSON.parse(JSON.stringify(current)) as typeof current;
    },
    async saveChatPreferences(_token, revision, preferences) {
      await waitFor('save');
      if (take('save')) throw new ApiError('Ошибка 500', 500);
      // The revision is compared after any hold, so a `put` made while a save is held causes a
      // real conflict. A planned conflict is used up even when the revision is stale as well.
      if (take('conflict') || revision !== current.revision) {
        conflicts += 1;
        throw new ApiError('Настройки чатов изменены на другом устройстве', 409);
      }
      current = { preferences: JSON.parse(JSON.stringify(preferences)), revision: current.revision + 1 };
      saves.push(preferences);
      return { revision: current.revision };
    },
  };
  return {
    api,
    saves,
    // A getter, because `current` is replaced on each save and a plain property would keep the
    // first document.
    get document() {
      return current.preferences as ChatPreferences | null;
    },
    get revision() {
      return current.revision;
    },
    get conflicts() {
      return conflicts;
    },
    /** Another device's save, straight to the server. */
    put(preferences: unknown) {
      current = { preferences, revision: current.revision + 1 };
    },
    fail(kind: 'fetch' | 'save' | 'conflict', times = 1) {
      for (let i = 0; i < times; i += 1) failNext = [...failNext, kind];
    },
    /** The next request of this kind waits until the returned function is called. */
    hold(kind: 'fetch' | 'save') {
      // The promise executor assigns `release` synchronously, so it is set before the returned
      // function can be called.
      let release!: () => void;
      holds.push({ kind, release: new Promise<void>((resolve) => (release = resolve)) });
      return () => release();
    },
  };
}
