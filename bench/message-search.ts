// Message search over 20 000 messages in 10 chats (every third one encrypted) against the local
// server: the search run as the chat list drives it (page by page over REST, sealed texts opened
// with the chat cipher, excerpts cut) against bare page fetches of the same history, side by
// side, with the longest blocking slice of the event thread during each.
// Run: npx node --no-warnings bench/message-search.ts   (BENCH_MESSAGES=N changes the total)
import './resolve.ts';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

const { startTestServer, registerUser, directChat } = await import('../devserver/test/helpers.ts');
const { postMessage } = await import('../devserver/services/messages.ts');
const { createWebCryptoPrimitives } = await import('../src/platform/crypto/webcrypto.ts');
const { createChatCipher } = await import('../src/crypto/chatCipher.ts');
const { privateJwk, publicJwk, jwkText } = await import('../src/crypto/jwk.ts');
const { createNodeHttp } = await import('../src/platform/http/nodeHttp.ts');
const { createApi } = await import('../src/server/api/index.ts');
const { createApiClient } = await import('../src/server/client.ts');
const { createMessageSearch } = await import('../src/sync/search/messageSearch.ts');
const { createSearchPageReader } = await import('../src/chatlist/searchPageReader.ts');

const TOTAL = Number(process.env.BENCH_MESSAGES ?? 20000);
const CHATS = 10;
const ALGORITHM = 'P-256/AES-256-GCM/PBKDF2-SHA-256';
const p = createWebCryptoPrimitives(globalThis.crypto);

/**
 * Draws 32 random bytes until they form a valid P-256 private key, since not every 32-byte value
 * is in range. The entry is the public half handed to the chat members; the record holds the
 * private key and goes only to that user's own cipher.
 */
async function identity(userId: string) {
  let scalar = await p.randomBytes(32);
  while (!(await p.p256IsValidPrivateKey(scalar))) scalar = await p.randomBytes(32);
  const point = await p.p256PublicKey(scalar);
  return {
    userId,
    record: privateJwk(point, scalar),
    entry: { userId, keyId: `${userId}-key`, publicKey: jwkText(publicJwk(point)), algorithm: ALGORITHM },
  };
}
type Identity = Awaited<ReturnType<typeof identity>>;

const server = await startTestServer({ host: '127.0.0.1' });
try {
  const api = createApi(createApiClient({ http: createNodeHttp(), baseUrl: server.url }));
  const reader = await registerUser(server);
  const me = await identity(reader.user.id);
  const chats: Array<{ id: string; peer: Identity }> = [];
  for (let i = 0; i < CHATS; i += 1) {
    const peerUser = await registerUser(server);
    const chat = await directChat(server, reader, peerUser);
    chats.push({ id: chat.id as string, peer: await identity(peerUser.user.id) });
  }
  // One list per chat, as the app's identity lookup hands out the same list while it is fresh.
  const identityLists = new Map(chats.map((chat) => [chat.id, [me.entry, chat.peer.entry]]));
  const identitiesOf = (chatId: string) => identityLists.get(chatId)!;
  // The cipher acts as one fixed identity: its key store returns that user's record for any
  // request and drops saves, so nothing outlives the run. The same factory serves the writing
  // peers and the reader.
  const cipherFor = (who: Identity) =>
    createChatCipher({
      primitives: p,
      keys: {
        loadPrivateKey: async () => who.record,
        hasLocalIdentity: async () => true,
        savePrivateKey: async () => undefined,
      },
      getChatIdentities: async (_token: string, chatId: string) => identitiesOf(chatId),
    });

  // The peers write; every third message is sealed. Written straight into the store: the seeding is not measured.
  const seedStart = performance.now();
  // Rounded up, so the seeded total can exceed the request: BENCH_MESSAGES=25 gives 3 per chat and
  // 30 in all. The summary therefore prints the product, not TOTAL.
  const perChat = Math.ceil(TOTAL / CHATS);
  let sealedCount = 0;
  for (const chat of chats) {
    const sender = cipherFor(chat.peer);
    for (let n = 0; n < perChat; n += 1) {
      // The remainder makes the rare query predictable: with 2000 messages per chat, n % 97 is 42
      // for n = 42, 139 and so on up to 1982, which is 21 messages per chat and 210 in all.
      const text = `Сообщение ${n} в чате: планы на неделю, встреча ${n % 97} и список покупок`;
      // Starts with n = 0, so 2000 messages per chat give 667 sealed ones, 6670 over the ten
      // chats.
      if (n % 3 === 0) {
        const payload = await sender.encryptChatText('t', chat.peer.userId, chat.id, text);
        postMessage(server.ctx, {
          chatId: chat.id,
          senderId: chat.peer.userId,
          encryptedPayload: payload,
          encryptionVersion: 1,
        });
        sealedCount += 1;
      } else {
        postMessage(server.ctx, { chatId: chat.id, senderId: chat.peer.userId, text });
      }
    }
  }
  const seeded = perChat * CHATS;
  console.log(
    `Seeded ${seeded} messages in ${CHATS} chats (${sealedCount} sealed) in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );

  const lag = monitorEventLoopDelay({ resolution: 1 });
  // Times one run and returns the count it reports. The delay histogram is shared, so it is reset
  // first and runs must not overlap, or one would show the other's pauses. Its maximum is in
  // nanoseconds; dividing by 1e6 gives milliseconds.
  const measure = async (run: () => Promise<number>) => {
    lag.reset();
    lag.enable();
    const start = performance.now();
    const count = await run();
    const ms = performance.now() - start;
    lag.disable();
    return { ms, count, longest: lag.max / 1e6 };
  };

  // The floor: follows each chat's cursor to its end and counts messages without opening or
  // matching them.
  const bare = await measure(async () => {
    let count = 0;
    for (const chat of chats) {
      let cursor: string | null = null;
      for (;;) {
        const page: { messages: unknown[]; nextCursor?: string | null } = await api.messages(
          reader.accessToken,
          chat.id,
          cursor,
        );
        count += page.messages.length;
        // A cursor that comes back unchanged ends the chat as well, otherwise the same page would
        // be requested forever.
        if (!page.nextCursor || page.nextCursor === cursor) break;
        cursor = page.nextCursor;
      }
    }
    return count;
  });

  // Shared by both searches, so chat keys agreed during the first are already cached for the
  // second.
  const readerCipher = cipherFor(me);
  // Replaces the search's timeouts with immediates: a requested delay is ignored, yet the event
  // loop still gets a turn. The handles are immediates, so clearTimeout has to be swapped together
  // with setTimeout.
  const immediate = {
    setTimeout: (fn: () => void) => setImmediate(fn),
    clearTimeout: (h: unknown) => clearImmediate(h as NodeJS.Immediate),
    setInterval,
    clearInterval,
  } as never;
  // Runs one search to completion and resolves to the number of messages read, not the number
  // found; the hit count leaves through lastHits.
  const searchRun = (query: string, senderId = '') =>
    measure(
      () =>
        new Promise<number>((resolve) => {
          let read = 0;
          const loadPage = createSearchPageReader({
            accessToken: reader.accessToken,
            userId: reader.user.id,
            // Wraps the page fetch to count what the search really reads, which is the figure the
            // rate is based on.
            messages: async (token, chatId, cursor) => {
              const page = await api.messages(token, chatId, cursor);
              read += page.messages.length;
              return page;
            },
            decryptChatText: readerCipher.decryptChatText,
          });
          const search = createMessageSearch({ timers: immediate, now: () => Date.now() });
          // An empty status means idle both before the search begins and after it ends. Only an
          // empty status seen after a non-empty one finishes the run.
          let started = false;
          search.subscribe(() => {
            const { status, hits } = search.getSnapshot();
            if (status !== '') started = true;
            if (started && status === '') {
              search.dispose();
              lastHits = hits.length;
              resolve(read);
            }
          });
          // Comes after subscribe, so that no status change can be missed.
          search.update({ query, userId: reader.user.id, chatIds: chats.map((c) => c.id), loadPage, senderId });
        }),
    );
  // Assigned from inside searchRun, so it has to be declared before the first run starts. Each run
  // overwrites it, hence the copy taken after each one.
  let lastHits = 0;
  const rare = await searchRun('встреча 42 ');
  const rareHits = lastHits;
  // An empty query with a sender set. This peer wrote only in the first chat, which holds 2000
  // messages by default.
  const everything = await searchRun('', chats[0].peer.userId);
  const everyHits = lastHits;

  // Messages read per second: 20000 messages in 4000 ms give 5000 msg/s.
  const rate = (r: { ms: number; count: number }) =>
    `${Math.round(r.count / (r.ms / 1000))
      .toString()
      .padStart(7)} msg/s`;
  console.log(`\nPaging ${bare.count} messages, one page of 100 at a time`);
  console.log(
    `  ${'bare page fetches'.padEnd(46)}${bare.ms.toFixed(0).padStart(6)} ms  ${rate(bare)}   longest blocking slice ${bare.longest.toFixed(1)} ms`,
  );
  for (const [name, r] of [
    [`search "встреча 42" (${rareHits} hits)`, rare],
    [`every message of one sender (${everyHits} hits)`, everything],
  ] as const) {
    console.log(
      `  ${name.padEnd(46)}${r.ms.toFixed(0).padStart(6)} ms  ${rate(r)}   x${(r.ms / bare.ms).toFixed(2)} of bare   longest blocking slice ${r.longest.toFixed(1)} ms`,
    );
  }
} finally {
  // Runs on failure too, so a failed seeding or search does not leave the server up.
  await server.stop();
}
