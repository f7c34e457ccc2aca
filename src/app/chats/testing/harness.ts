import { createFakePlatform, type FakePlatform, type FakeSocketConnection } from '../../../platform/fakes';
import { createChatsController, type ChatsController } from '../controller';
import { createMessageDecryptor } from '../decrypt';
import type { ChatsApi } from '../types';
import { ME } from './fixtures';

export const TOKEN = 'token-me';

/**
 * Sealed texts in tests are "sealed:{text}"; anything else under `encryptedPayload` fails to
 * open, as a payload sealed for another key would.
 */
export async function openSealed(
  _token: string,
  _userId: string,
  _chatId: string,
  _senderId: string,
  payload: string,
): Promise<string> {
  if (!payload.startsWith('sealed:')) throw new Error('OperationError');
  return payload.slice('sealed:'.length);
}

export interface Harness {
  platform: FakePlatform;
  chats: ChatsController;
  /** Signs the user out as far as the controller can tell. */
  signOut(): void;
}

/** The chats controller of one signed-in user over the given REST operations (a test server's `api`). */
export function createHarness(api: ChatsApi, kv: Record<string, string> = {}, decryptChatText = openSealed): Harness {
  const platform = createFakePlatform({ kv });
  let token: string | null = TOKEN;
  const chats = createChatsController({
    userId: ME,
    getAccessToken: () => token,
    api,
    kv: platform.kv,
    appState: platform.appState,
    decryptMessage: createMessageDecryptor({
      session: () => (token ? { userId: ME, accessToken: token } : null),
      decryptChatText,
    }),
  });
  return {
    platform,
    chats,
    signOut() {
      token = null;
      chats.dispose();
    },
  };
}

/** A fresh connection of the fake socket service, as the server side of a test drives it. */
export function fakeConnection(h: Harness, token = 't'): FakeSocketConnection {
  h.platform.socket.connect('http://server', { auth: { token } });
  return h.platform.socket.last()!;
}
