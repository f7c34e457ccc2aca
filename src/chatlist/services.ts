import type { AppStateService, Clock, KeyValueStore } from '../platform/types';
import type { Api } from '../server';
import type { PreferenceServer } from './preferences/preferenceSync';

/**
 * What the list needs from the device to organise and search: storage for flags, folders, drafts
 * and birthday dismissals, the foreground signal, the clock, fresh ids and the chat cipher.
 */
export interface ChatListServices {
  kv: KeyValueStore;
  appState: AppStateService;
  clock: Clock;
  randomUUID(): string;
  decryptChatText(
    accessToken: string,
    userId: string,
    chatId: string,
    senderId: string,
    payload: string,
  ): Promise<string>;
}

/** The server keeps the revision it handed out; it is passed back as it came. */
export function preferenceServerOf(api: Pick<Api, 'chatPreferences' | 'saveChatPreferences'>): PreferenceServer {
  return {
    chatPreferences: (token) => api.chatPreferences(token),
    saveChatPreferences: (token, revision, preferences) =>
      api.saveChatPreferences(token, revision as number, preferences),
  };
}
