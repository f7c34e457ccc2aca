// An end-to-end encrypted one-to-one chat seeded the way two devices would make it: both
// members publish an identity key, the sender seals every text for the chat, and the reader's
// browser unlocks its key in the settings, so opening the chat decrypts each message.
import type { Page } from '@playwright/test';
import { io } from 'socket.io-client';
import { FIXTURE_TEXTS as TEXTS } from './fixtures/fixtureMessages.ts';
import { directChat, PASSWORD, type Account } from './seed.ts';

const { createE2ee } = await import('../../src/crypto/index.ts');
const { createApiClient } = await import('../../src/server/client.ts');
const { createNodeHttp } = await import('../../src/platform/http/nodeHttp.ts');
const { createFakeSecureStore } = await import('../../src/platform/fakes/fakeStores.ts');
const { createWebCryptoPrimitives } = await import('../../src/platform/crypto/webcrypto.ts');

const RECOVERY = 'восстановление-замера-1';
const READY = 'Ключ разблокирован на этом устройстве. Состояние защиты можно проверить в личном чате.';

function deviceOf(base: string) {
  return createE2ee({
    primitives: createWebCryptoPrimitives(globalThis.crypto),
    secure: createFakeSecureStore(),
    client: createApiClient({ http: createNodeHttp(), baseUrl: base }),
    clock: { now: () => Date.now() },
  });
}

/** Publishes the reader's key (to be unlocked in the browser) and seals `count` texts from the sender. */
export async function encryptedChat(
  base: string,
  sender: Account,
  reader: Account,
  count: number,
): Promise<{ chatId: string; ids: string[] }> {
  const senderDevice = deviceOf(base);
  await senderDevice.createIdentity(sender.token, sender.userId, PASSWORD, RECOVERY);
  await deviceOf(base).createIdentity(reader.token, reader.userId, PASSWORD, RECOVERY);
  const chatId = await directChat(base, sender, reader);
  const socket = io(base, { transports: ['websocket'], auth: { token: sender.token }, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  try {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const payload = await senderDevice.encryptChatText(
        sender.token,
        sender.userId,
        chatId,
        `${TEXTS[i % TEXTS.length]} #${i}`,
      );
      if (!payload) throw new Error('the seeded chat could not be encrypted');
      const ack = (await socket.timeout(8000).emitWithAck('send_message', {
        chatId,
        text: '',
        encryptedPayload: payload,
        encryptionVersion: 1,
        attachments: [],
        clientId: `bench-sealed-${chatId}-${i}`,
      })) as { ok: boolean; id: string; error?: string };
      if (!ack.ok) throw new Error(ack.error ?? 'send refused');
      ids.push(ack.id);
    }
    return { chatId, ids };
  } finally {
    socket.disconnect();
  }
}

/** Unlocks the signed-in reader's published key on this browser, from the settings panel. */
export async function unlockInBrowser(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Открыть меню' }).click();
  await page.getByRole('button', { name: 'Настройки' }).click();
  await page.getByLabel('Пароль аккаунта', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Разблокировать' }).click();
  await page.getByText(READY).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.getByPlaceholder('Поиск чатов и сообщений').waitFor({ timeout: 30_000 });
}
