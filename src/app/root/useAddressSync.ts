/*
 * Keeps the page's address and the open chat in step in both directions: the address can open or
 * close a chat, and changes in the snapshot are reported back to it.
 */
import { useEffect, useRef } from 'react';
import type { AddressService } from '../../platform/types';
import type { ChatsController, ChatsSnapshot } from '../chats';
import { createAddressSync, type AddressSync } from './addressSync';

/** Wires the page's address to the root's open chat for as long as the signed-in screens live. */
export function useAddressSync(address: AddressService, chats: ChatsController, snapshot: ChatsSnapshot) {
  // The ref lets the long-lived sync look up chats in the newest snapshot without being rebuilt on
  // each change.
  const latest = useRef(snapshot);
  latest.current = snapshot;
  const sync = useRef<AddressSync | null>(null);
  useEffect(() => {
    const made = createAddressSync({
      address,
      open(chatId) {
        const chat = latest.current.chats.find((c) => c.id === chatId);
        if (!chat) return false;
        chats.openChat(chat, null, '').catch(() => undefined);
        return true;
      },
      close: () => chats.back(),
    });
    sync.current = made;
    return () => {
      made.dispose();
      if (sync.current === made) sync.current = null;
    };
  }, [address, chats]);
  // Declared after the effect that makes the sync, so on mount the sync already exists when the
  // first state is reported.
  useEffect(() => {
    sync.current?.shown(snapshot.openChatId, snapshot.chatsLoaded);
  }, [address, chats, snapshot.openChatId, snapshot.chatsLoaded, snapshot.chats]);
}
