import type { SocketConnection } from '../../platform/types';
import type { Chat, Message, MessagePage } from '../../server';
import { isMessageRecord, readCachedPage } from './cache';
import { withUnreadCount } from './chatListRules';
import type { ChatsContext } from './context';
import { decryptAll } from './decrypt';
import { keepPage, keptPage, recordLiveChanges, rememberPage, rememberReadable, rememberedReadable } from './keptPages';
import { mergeMessages, newestId } from './messageList';
import { beginOpening, takeArrivals } from './openingArrivals';
import { LOCK_TEXT } from './texts';

/**
 * Messages are decrypted, unique by id and oldest first; a null cursor means there is no older
 * page to ask for.
 */
export interface ReadablePage {
  messages: MessagePage['messages'];
  nextCursor: string | null;
}

/**
 * An absent, non-string or empty cursor becomes null, so the end of the history has one form in
 * the state.
 */
function cursorOf(page: MessagePage): string | null {
  return typeof page.nextCursor === 'string' && page.nextCursor !== '' ? page.nextCursor : null;
}

/** The newest page with readable text; the raw page is cached so encrypted text stays sealed on disk. */
export async function readHistory(ctx: ChatsContext, chatId: string): Promise<ReadablePage> {
  const token = ctx.token();
  if (!token) throw new Error('Сеанс завершён');
  const live = recordLiveChanges(ctx, chatId);
  let answer: MessagePage;
  try {
    answer = await ctx.deps.api.messages(token, chatId);
  } finally {
    live.stop();
  }
  if (!answer || !Array.isArray(answer.messages)) throw new Error('Ошибка ответа сервера');
  const page = live.laidOver(answer);
  keepPage(ctx, chatId, page);
  const messages = mergeMessages(
    await decryptAll(ctx.deps.decryptMessage, page.messages.filter(isMessageRecord), ctx.findChat(chatId)),
    [],
  );
  rememberReadable(ctx, chatId, page, messages);
  return { messages, nextCursor: cursorOf(page) };
}

/** Cursors already asked for in the open chat: a page pointing back at one of them ends paging. */
const askedCursors = new WeakMap<ChatsContext, Set<string>>();

function asked(ctx: ChatsContext): Set<string> {
  let set = askedCursors.get(ctx);
  if (!set) askedCursors.set(ctx, (set = new Set()));
  return set;
}

/** The chat's cached newest page, opened for reading; nothing when there is none or it cannot be read. */
async function readableCachedPage(ctx: ChatsContext, chat: Chat): Promise<Message[]> {
  const remembered = rememberedReadable(ctx, chat.id);
  if (remembered) return remembered;
  try {
    // What this run keeps is at least as new as what the device has written of it.
    const cached = keptPage(ctx, chat.id) ?? (await readCachedPage(ctx.deps.kv, ctx.deps.userId, chat.id));
    if (!cached || !Array.isArray(cached.messages) || cached.messages.length === 0) return [];
    rememberPage(ctx, chat.id, cached);
    const messages = await decryptAll(ctx.deps.decryptMessage, cached.messages.filter(isMessageRecord), chat);
    rememberReadable(ctx, chat.id, cached, mergeMessages([], messages));
    return messages;
  } catch {
    // The cache only saves a wait; the server's page follows.
    return [];
  }
}

export async function openChat(
  ctx: ChatsContext,
  chat: Chat,
  target?: string | null,
  query?: string,
  stillCurrent?: () => boolean,
): Promise<void> {
  if (!ctx.token()) return;
  let generation = 0;
  ctx.update((state) => {
    generation = state.openGeneration + 1;
    return { ...state, openGeneration: generation };
  });
  if (generation === 0) return;
  const current = () =>
    ctx.alive() && ctx.get().openGeneration === generation && (stillCurrent ? stillCurrent() : true);
  const showing = () => current() && ctx.get().openChatId === chat.id;
  // Joined before the page is read: a message sent meanwhile is then either in the page or comes
  // live (an event once joined, a notification before), and the live ones are held for the switch.
  beginOpening(ctx, chat.id, generation);
  ctx.emit('join_chat', chat.id);

  const preloaded = stillCurrent ? await readHistory(ctx, chat.id) : null;
  if (!current()) {
    takeArrivals(ctx, generation);
    return;
  }

  // The cached page is read before the switch and goes into the same step, so the screen is built
  // once with its rows instead of empty first and again a moment later. A server page that is in
  // before the cache stands for it; a failed one waits for the cache, which is all there is then.
  let page = preloaded;
  let background: Promise<ReadablePage | null> | null = null;
  let cached: Message[] = [];
  if (!page) {
    const server = readHistory(ctx, chat.id).catch(() => null);
    background = server;
    const fromCache = readableCachedPage(ctx, chat);
    type First = { page: ReadablePage } | { messages: Message[] };
    const cachedFirst = fromCache.then((messages): First => ({ messages }));
    const first = await Promise.race([
      cachedFirst,
      server.then((p): First | Promise<First> => (p ? { page: p } : cachedFirst)),
    ]);
    if ('page' in first) page = first.page;
    else cached = first.messages;
    if (!current()) {
      takeArrivals(ctx, generation);
      return;
    }
  }

  asked(ctx).clear();
  // A page already in goes into the switch itself too: the screen is built once, with its rows.
  const ready = page;
  const arrived = takeArrivals(ctx, generation);
  ctx.update((state) => ({
    ...state,
    initialQuery: query ?? '',
    entryTarget: target ?? null,
    entryRequest: generation,
    openChatId: chat.id,
    messages: ready ? mergeMessages(ready.messages, arrived) : mergeMessages(arrived, cached),
    olderCursor: ready ? ready.nextCursor : null,
    entryUnread: chat.unreadCount ?? 0,
    entryLastId: ready ? newestId(ready.messages) : null,
    firstPageLoading: !ready,
    typingUsers: state.openChatId === chat.id ? state.typingUsers : [],
    openChat: { ...chat, unreadCount: 0 },
    chats: withUnreadCount(state.chats, chat.id, 0),
  }));
  if (ready) {
    ctx.emit('message_read', chat.id);
    ctx.markRead(chat.id);
    return;
  }

  if (!page && background) page = await background;
  if (!showing()) return;
  if (!page) {
    ctx.update((state) => ({ ...state, firstPageLoading: false }));
    return;
  }
  const applied = page;
  ctx.update((state) => ({
    ...state,
    firstPageLoading: false,
    entryLastId: newestId(applied.messages),
    messages: mergeMessages(applied.messages, state.messages),
    olderCursor: applied.nextCursor,
  }));
  ctx.emit('message_read', chat.id);
  ctx.markRead(chat.id);
}

const olderInFlight = new WeakMap<ChatsContext, Promise<void>>();

/** The next older page before the shown messages; a second call while one runs shares it. */
export function loadOlderMessages(ctx: ChatsContext): Promise<void> {
  const running = olderInFlight.get(ctx);
  if (running) return running;
  // The `finally` callback runs asynchronously, so it removes the entry after the line below has
  // set it, even when there was nothing to load. It also runs on failure, which lets the next call
  // retry.
  const task = loadOlderOnce(ctx).finally(() => olderInFlight.delete(ctx));
  olderInFlight.set(ctx, task);
  return task;
}

async function loadOlderOnce(ctx: ChatsContext): Promise<void> {
  const token = ctx.token();
  const { openChatId: chatId, olderCursor: cursor, openGeneration: generation } = ctx.get();
  if (!token || !chatId || !cursor) return;
  // A rejection leaves here before the cursor is recorded or the state touched, so a retry asks
  // with the same cursor.
  const page = await ctx.deps.api.messages(token, chatId, cursor);
  const raw = page && Array.isArray(page.messages) ? page.messages.filter(isMessageRecord) : [];
  const messages = await decryptAll(ctx.deps.decryptMessage, raw, ctx.findChat(chatId));
  const state = ctx.get();
  // Checked after decryption, the last await, so nothing can change between this test and the
  // update.
  if (!ctx.alive() || state.openGeneration !== generation || state.openChatId !== chatId) return;
  const seen = asked(ctx);
  // Recorded before the comparison below, so a page for `c1` that names `c1` again already ends
  // paging.
  seen.add(cursor);
  const next = page ? cursorOf(page) : null;
  ctx.update((s) => ({
    ...s,
    messages: mergeMessages(s.messages, messages),
    olderCursor: next !== null && !seen.has(next) ? next : null,
  }));
}

/** The open chat's newest page merged over what is shown: page records win, shown ones it lacks stay. */
function applyNewestPage(ctx: ChatsContext, page: ReadablePage) {
  ctx.update((s) => ({
    ...s,
    // Without any server page so far there is no cursor either; this page brings the first.
    olderCursor: s.entryLastId === null ? page.nextCursor : s.olderCursor,
    entryLastId: s.entryLastId ? s.entryLastId : newestId(page.messages),
    messages: mergeMessages(page.messages, s.messages),
  }));
}

/** After a (re)connection: the open chat's newest page merged over what is shown. */
export async function resync(ctx: ChatsContext, connection: SocketConnection): Promise<void> {
  const { openChatId: chatId, openGeneration: generation } = ctx.get();
  if (!chatId || !ctx.token()) return;
  try {
    connection.emit('join_chat', chatId);
    const page = await readHistory(ctx, chatId);
    const state = ctx.get();
    if (ctx.connection() !== connection || state.openGeneration !== generation || state.openChatId !== chatId) return;
    applyNewestPage(ctx, page);
    connection.emit('message_read', chatId);
    ctx.markRead(chatId);
    await openLockedAgain(ctx, chatId, generation);
  } catch {
    // The next connection tries again.
  }
}

/**
 * Shown messages that could not be opened (their keys were out of reach) are opened again once
 * the connection is back; those the page brought are already fresh, older ones are not.
 */
async function openLockedAgain(ctx: ChatsContext, chatId: string, generation: number): Promise<void> {
  const locked = ctx.get().messages.filter((m) => m.encryptedPayload && m.text === LOCK_TEXT);
  if (locked.length === 0) return;
  const opened = (await decryptAll(ctx.deps.decryptMessage, locked, ctx.findChat(chatId))).filter(
    (m) => m.text !== LOCK_TEXT,
  );
  const state = ctx.get();
  if (opened.length === 0 || !ctx.alive() || state.openGeneration !== generation || state.openChatId !== chatId) return;
  const byId = new Map(opened.map((m) => [m.id, m]));
  ctx.update((s) => ({
    ...s,
    // Only a record still showing the lock text is replaced: an edit that arrived meanwhile wins.
    messages: s.messages.map((m) =>
      m.text === LOCK_TEXT && byId.has(m.id) ? { ...m, text: byId.get(m.id)!.text } : m,
    ),
  }));
}

/**
 * Back in the foreground with a chat open. Messages that arrived meanwhile were not added (the
 * app was in the background), so the newest page is read first and only what is now shown is
 * marked read. Without the page nothing is marked: the next connection's re-read does it.
 */
export async function refreshOpenChat(ctx: ChatsContext): Promise<void> {
  const { openChatId: chatId, openGeneration: generation } = ctx.get();
  if (!chatId || !ctx.token()) return;
  let page: ReadablePage;
  try {
    page = await readHistory(ctx, chatId);
  } catch {
    return;
  }
  const state = ctx.get();
  if (!ctx.alive() || state.openGeneration !== generation || state.openChatId !== chatId) return;
  applyNewestPage(ctx, page);
  ctx.emit('message_read', chatId);
  ctx.markRead(chatId);
  ctx.update((s) => ({ ...s, chats: withUnreadCount(s.chats, chatId, 0) }));
}
