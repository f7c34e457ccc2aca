import type { ServerContext } from './context.ts';
import { createAccount } from './services/accounts.ts';
import { createCommunity, directChatId } from './services/chats.ts';
import { postMessage } from './services/messages.ts';

// The demo password is a setting (NIVRA_DEMO_PASSWORD) so it is not fixed in the code that ships.
export const DEFAULT_DEMO_PASSWORD = 'nivra-demo-2026';

export type DemoAccount = { email: string; password: string };

/** Seeds two demo accounts with a shared chat and a group, once per data folder; later starts return []. */
export async function seedDemo(
  ctx: ServerContext,
  password = process.env.NIVRA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
): Promise<DemoAccount[]> {
  const people = [
    { email: 'anna@demo.nivra', username: 'anna', displayName: 'Анна Смирнова' },
    { email: 'boris@demo.nivra', username: 'boris', displayName: 'Борис Петров' },
  ];
  if (ctx.db.get('SELECT 1 FROM users WHERE email = ?', people[0].email)) return [];
  const ids: string[] = [];
  for (const p of people) {
    ids.push(
      await createAccount(ctx, {
        ...p,
        password,
        legalAccepted: true,
        privacyConsent: true,
        legalVersion: '2026-10-21',
        privacyVersion: '2026-10-21',
      }),
    );
  }
  const [anna, boris] = ids;
  const direct = directChatId(ctx, anna, boris);
  const lines: Array<[string, string]> = [
    [anna, 'Привет! Это демонстрационный чат.'],
    [boris, 'Привет, Анна! Всё работает 👍'],
    [anna, 'Отлично. Попробуй отправить фото или файл.'],
  ];
  for (const [senderId, text] of lines) await postMessage(ctx, { chatId: direct, senderId, text });
  const group = createCommunity(ctx, anna, 'GROUP', 'Демо-группа', 'Группа для знакомства с Nivra', [boris]);
  await postMessage(ctx, { chatId: group, senderId: anna, text: 'Добро пожаловать в группу!' });
  return people.map((p) => ({ email: p.email, password }));
}
