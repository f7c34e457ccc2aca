/*
 * Tests the attachment link resolver against a fake clock and a scripted request function. Each
 * case builds a fresh resolver through the shared setup, which logs every request as token,
 * message and file id. The cases mostly judge caching by that log: a call answered from the cache
 * leaves no entry. They cover addresses that bypass the request, sharing between callers, expiry
 * near the margin and recovery after a failure.
 */
import type { Attachment, AttachmentLink } from '../../server';
import { createFakeClock, createFakeHttp } from '../../platform/fakes';
import { createAttachmentResolver, serverFileId } from './linkCache';
import { createTestApi } from '../../testing';

const { absolute } = createTestApi('', createFakeHttp()).client;

const file = (url: string): Attachment => ({ url, fileName: 'f.pdf', fileType: 'application/pdf' });

function setup() {
  const clock = createFakeClock();
  const calls: string[] = [];
  // The default link lasts 60000 ms on the fake clock, well over the 15000 ms margin, so a
  // repeated call reuses it unless a test swaps the answer.
  let next: (args: { token: string; fileId: string }) => Promise<AttachmentLink> = ({ fileId }) =>
    Promise.resolve({ url: `https://cdn/${fileId}?n=${calls.length}`, expires: clock.now() + 60000 });
  const resolver = createAttachmentResolver(
    (token, messageId, fileId) => {
      calls.push(`${token}:${messageId}:${fileId}`);
      return next({ token, fileId });
    },
    clock,
    absolute,
  );
  return { clock, calls, resolver, answer: (fn: typeof next) => (next = fn) };
}

describe('resolveAttachment', () => {
  it.each<[string, string | null]>([
    ['/uploads/abc', 'abc'],
    ['/uploads/abc/x', null],
    ['/uploads/abc?x=1', null],
    ['https://elsewhere/uploads/abc', null],
  ])('file id of %s', (url, id) => {
    expect(serverFileId(url)).toBe(id);
  });

  it('uses an address that is no server file directly', async () => {
    const { resolver, calls } = setup();
    expect(await resolver.resolveAttachment(file('https://x.io/a.pdf'), 'm', 't')).toBe('https://x.io/a.pdf');
    expect(await resolver.resolveAttachment(file('/uploads/a/b'), 'm', 't')).toMatch(/\/uploads\/a\/b$/);
    expect(calls).toEqual([]);
  });

  // Both calls start before the first request settles, so the second finds the pending entry,
  // whose expiry is still Infinity, and awaits the same promise. The entry's key has no token in
  // it, so 't2' finds that entry, fails the token comparison and asks again.
  it('shares one running request and reuses it per token', async () => {
    const { resolver, calls } = setup();
    const both = await Promise.all([
      resolver.resolveAttachment(file('/uploads/f'), 'm', 't'),
      resolver.resolveAttachment(file('/uploads/f'), 'm', 't'),
    ]);
    expect(both[0]).toBe(both[1]);
    await resolver.resolveAttachment(file('/uploads/f'), 'm', 't2');
    expect(calls).toEqual(['t:m:f', 't2:m:f']);
  });

  // The margin is 15000 ms: 10000 ms left is too little to hand out again, while 20000 ms is
  // enough.
  it.each<[number, number]>([
    [10000, 2],
    [20000, 1],
  ])('a link expiring %d ms ahead is requested %d time(s)', async (ahead, count) => {
    const { resolver, calls, clock, answer } = setup();
    answer(() => Promise.resolve({ url: 'https://cdn/x', expires: clock.now() + ahead }));
    await resolver.resolveAttachment(file('/uploads/f'), 'm', 't');
    await resolver.resolveAttachment(file('/uploads/f'), 'm', 't');
    expect(calls).toHaveLength(count);
  });

  // A rejected entry left in the map would keep its Infinity expiry and repeat the old error for
  // the same token; the second request shows that it was removed.
  it('leaves nothing behind when the request fails', async () => {
    const { resolver, calls, answer } = setup();
    answer(() => Promise.reject(new Error('Ошибка 500')));
    await expect(resolver.resolveAttachment(file('/uploads/f'), 'm', 't')).rejects.toThrow('Ошибка 500');
    answer(() => Promise.resolve({ url: 'https://cdn/ok', expires: Date.now() * 2 }));
    expect(await resolver.resolveAttachment(file('/uploads/f'), 'm', 't')).toBe('https://cdn/ok');
    expect(calls).toHaveLength(2);
  });
});
