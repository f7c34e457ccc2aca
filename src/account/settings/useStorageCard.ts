import { useEffect, useMemo, useSyncExternalStore } from 'react';
import {
  createStorageCardController,
  type StorageCardController,
  type StorageCardDeps,
  type StorageCardSnapshot,
} from '../../sync/media';

/** One controller per signed-in user; it reads the cache while the card is mounted. */
export function useStorageCard({ userId, cache, ui }: StorageCardDeps): {
  state: StorageCardSnapshot;
  controller: StorageCardController;
} {
  const controller = useMemo(() => createStorageCardController({ userId, cache, ui }), [userId, cache, ui]);
  useEffect(() => controller.show(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { state, controller };
}
