import { createStore } from '../../platform/store';
import type { UiService } from '../../platform/types';
import { sizesLine, STORAGE_TEXTS, wifiLine } from './storageTexts';
import type { MediaCacheApi, MediaSizes } from './types';

export interface StorageCardSnapshot {
  /** Null while unknown or after a failed read. */
  sizes: MediaSizes | null;
  sizesText: string;
  wifi: boolean;
  /** The switch is only offered once its stored value is known, so a press never flips a guess. */
  wifiLoaded: boolean;
  wifiText: string;
  /** A save or a clear is running: the card's controls are disabled. */
  busy: boolean;
}

export interface StorageCardController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): StorageCardSnapshot;
  /** The card shows: reads the sizes and the switch. The returned function is called when it goes away. */
  show(): () => void;
  toggleWifi(): Promise<void>;
  /** Asks for confirmation, then clears the user's whole cache. */
  askClear(): void;
  clear(): Promise<void>;
}

export interface StorageCardDeps {
  userId: string;
  cache: Pick<MediaCacheApi, 'mediaSizes' | 'readWifi' | 'saveWifi' | 'clearMedia'>;
  ui: Pick<UiService, 'alert'>;
}

function snapshotOf(sizes: MediaSizes | null, wifi: boolean, wifiLoaded: boolean, busy: boolean): StorageCardSnapshot {
  return { sizes, sizesText: sizesLine(sizes), wifi, wifiLoaded, wifiText: wifiLine(wifi), busy };
}

/** The storage card of the settings panel for one signed-in user. */
export function createStorageCardController({ userId, cache, ui }: StorageCardDeps): StorageCardController {
  const store = createStore(snapshotOf(null, false, false, false));
  // Results that arrive while the card is not shown change nothing.
  let shownCount = 0;
  // Only the newest size read may show: one started before a clear must not bring old numbers back.
  let sizesGeneration = 0;
  let wifiGeneration = 0;

  function update(change: Partial<Pick<StorageCardSnapshot, 'sizes' | 'wifi' | 'wifiLoaded' | 'busy'>>) {
    if (shownCount === 0) return;
    store.update((state) => {
      const next = { sizes: state.sizes, wifi: state.wifi, wifiLoaded: state.wifiLoaded, busy: state.busy, ...change };
      return snapshotOf(next.sizes, next.wifi, next.wifiLoaded, next.busy);
    });
  }

  async function loadSizes() {
    const generation = ++sizesGeneration;
    let sizes: MediaSizes | null = null;
    try {
      sizes = await cache.mediaSizes(userId);
    } catch {
      sizes = null;
    }
    if (generation === sizesGeneration) update({ sizes });
  }

  async function loadWifi() {
    const generation = ++wifiGeneration;
    try {
      const wifi = await cache.readWifi(userId);
      if (generation === wifiGeneration) update({ wifi, wifiLoaded: true });
    } catch {
      // An unreadable switch reads as off, as an absent one does.
      if (generation === wifiGeneration) update({ wifi: false, wifiLoaded: true });
    }
  }

  const controller: StorageCardController = {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    show() {
      shownCount++;
      void loadSizes();
      void loadWifi();
      let hidden = false;
      return () => {
        if (hidden) return;
        hidden = true;
        shownCount--;
      };
    },
    async toggleWifi() {
      const state = store.getSnapshot();
      if (state.busy || !state.wifiLoaded) return;
      const next = !state.wifi;
      wifiGeneration++;
      update({ busy: true });
      try {
        await cache.saveWifi(userId, next);
        update({ wifi: next, busy: false });
      } catch {
        update({ busy: false });
        if (shownCount > 0) ui.alert(STORAGE_TEXTS.wifiFailTitle, STORAGE_TEXTS.wifiFail);
      }
    },
    askClear() {
      if (store.getSnapshot().busy) return;
      ui.alert(STORAGE_TEXTS.clearAsk, STORAGE_TEXTS.clearAskMessage, [
        { text: STORAGE_TEXTS.cancel, style: 'cancel' },
        { text: STORAGE_TEXTS.clear, style: 'destructive', onPress: () => void controller.clear() },
      ]);
    },
    async clear() {
      if (store.getSnapshot().busy) return;
      update({ busy: true });
      try {
        await cache.clearMedia(userId);
      } catch {
        if (shownCount > 0) ui.alert(STORAGE_TEXTS.clearFailTitle, STORAGE_TEXTS.clearFail);
      }
      update({ busy: false });
      await loadSizes();
    },
  };
  return controller;
}
