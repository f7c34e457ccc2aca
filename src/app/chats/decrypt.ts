import type { Chat, Message } from '../../server';
import { LOCK_TEXT } from './texts';
import type { DecryptMessage } from './types';

export interface DecryptorDeps {
  /** The signed-in user's id and token, or null without a session. */
  session(): { userId: string; accessToken: string } | null;
  decryptChatText(
    accessToken: string,
    userId: string,
    chatId: string,
    senderId: string,
    payload: string,
  ): Promise<string>;
}

/** Builds the message decryption from the chat cipher: the lock text stands in for any failure. */
export function createMessageDecryptor(deps: DecryptorDeps): DecryptMessage {
  return async (message) => {
    const session = deps.session();
    if (!session || !message.encryptedPayload) return message;
    try {
      const text = await deps.decryptChatText(
        session.accessToken,
        session.userId,
        message.chatId,
        message.senderId,
        message.encryptedPayload,
      );
      return { ...message, text };
    } catch {
      return { ...message, text: LOCK_TEXT };
    }
  };
}

/** Guards an injected decryption: one bad message never fails a whole page. */
export async function decryptSafely(decrypt: DecryptMessage, message: Message, chat: Chat | null): Promise<Message> {
  try {
    return await decrypt(message, chat);
  } catch {
    return message.encryptedPayload ? { ...message, text: LOCK_TEXT } : message;
  }
}

export function decryptAll(
  decrypt: DecryptMessage,
  messages: readonly Message[],
  chat: Chat | null,
): Promise<Message[]> {
  return Promise.all(messages.map((m) => decryptSafely(decrypt, m, chat)));
}
