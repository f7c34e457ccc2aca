/*
 * Checks when `lazyE2ee` calls its loader, using a fake loader that counts its calls and fails the
 * first one.
 */
import { lazyE2ee } from './lazyE2ee';
import type { AppServices } from './services';

type AppE2ee = AppServices['e2ee'];

test('the code is loaded on the first operation, once, and a failed load is tried again by the next call', async () => {
  let loads = 0;
  let failNext = true;
  const encryptChatText = jest.fn(async (token: string, userId: string, chatId: string, text: string) =>
    JSON.stringify([token, userId, chatId, text]),
  );
  const e2ee = lazyE2ee(async () => {
    loads += 1;
    if (failNext) {
      failNext = false;
      throw new Error('Loading module failed');
    }
    return { encryptChatText } as unknown as AppE2ee;
  });
  expect(loads).toBe(0);
  await expect(e2ee.encryptChatText('t', 'u1', 'c1', 'привет')).rejects.toThrow('Loading module failed');
  // Both calls begin before the load settles, so they must share one promise. The expected total
  // of 2 is the failed load plus this shared one; separate loads would make 3.
  const [first, second] = await Promise.all([
    e2ee.encryptChatText('t', 'u1', 'c1', 'привет'),
    e2ee.encryptChatText('t', 'u1', 'c2', 'ещё'),
  ]);
  expect(JSON.parse(String(first))).toEqual(['t', 'u1', 'c1', 'привет']);
  expect(JSON.parse(String(second))).toEqual(['t', 'u1', 'c2', 'ещё']);
  expect(loads).toBe(2);
});
