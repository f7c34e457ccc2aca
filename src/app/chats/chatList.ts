import { logger } from '../../platform/logger';
import type { Chat, Message } from '../../server';
import { isChatRecord, readCachedChats, writeCachedChats } from './cache';
import { notifiedLocally, reloadAfterNotification, withUnreadCount } from './chatListRules';
import type { PreloadedChats } from './cachePreload';
import type { ChatsContext } from './context';
import type { LoadChatsOptions } from './types';

/** The longest the server's list waits for the cached rows to be looked for and painted. */
export const PAINT_WAIT_MS = 100;

/** While cached rows are being looked for, or are drawn and not painted yet, per controller. */
const firstRows = new WeakMap<ChatsContext, Promise<void>>();

/**
 * Holds the server's list back, for at most a moment, until `done` and then, if cached rows were
 * drawn meanwhile, their first paint. Those are nearly always the same rows; its answer, read in
 * one long task for a long list, and drawing it over them, held that paint back.
 */
function holdForFirstRows(ctx: ChatsContext, done: Promise<boolean>): void {
  const { afterPaint, timers } = ctx.deps;
  if (!afterPaint) return;
  const earlier = firstRows.get(ctx);
  const held = new Promise<void>((resolve) => {
    const painted = () => afterPaint(resolve);
    done.then(
      (drawn) => (drawn ? painted() : earlier ? earlier.then(resolve) : resolve()),
      () => resolve(),
    );
    // A page in the background paints nothing: the list does not wait for it longer than this.
    timers?.setTimeout(resolve, PAINT_WAIT_MS);
  });
  firstRows.set(ctx, held);
  void held.then(() => {
    if (firstRows.get(ctx) === held) firstRows.delete(ctx);
  });
}

/** Cached rows drawn from the start (read ahead before the controller was made). */
export function cachedRowsShown(ctx: ChatsContext): void {
  holdForFirstRows(ctx, Promise.resolve(true));
}

/** Once the cached rows looked for at start have been painted (at most a moment); at once when none are. */
export async function firstRowsPainted(ctx: ChatsContext): Promise<void> {
  const held = firstRows.get(ctx);
  if (held) await held;
}

/**
 * Reloads the list from the server and caches it as it came. Resolves whether the answer was
 * applied; a failure keeps the list shown and is not raised, since every caller ignores it.
 */
export async function loadChats(ctx: ChatsContext, token?: string, options: LoadChatsOptions = {}): Promise<boolean> {
  const accessToken = token ?? ctx.token();
  if (!accessToken || !ctx.alive()) return false;
  await firstRowsPainted(ctx);
  if (!ctx.alive() || (options.stillCurrent && !options.stillCurrent())) return false;
  const ticket = ctx.listTicket();
  let list;
  try {
    list = await ctx.deps.api.chats(accessToken);
  } catch (error) {
    logger.warn('chats: list reload failed', error);
    return false;
  }
  await firstRowsPainted(ctx);
  if (!ctx.alive() || (options.stillCurrent && !options.stillCurrent())) return false;
  if (!Array.isArray(list)) return false;
  if (!ctx.claimList(ticket)) return false;
  // Measured and written in a task of its own: the new list is drawn first.
  const write = () => void writeCachedChats(ctx.deps.kv, ctx.deps.userId, list);
  if (ctx.deps.timers) ctx.deps.timers.setTimeout(write, 0);
  else write();
  const chats = list.filter(isChatRecord);
  ctx.update((state) => {
    const openId = state.openChatId;
    const shown = openId !== null && ctx.foreground() ? withUnreadCount(chats, openId, 0) : chats;
    const openChat = state.openChat ? (shown.find((c) => c.id === state.openChat?.id) ?? state.openChat) : null;
    return { ...state, chats: shown, chatsLoaded: true, cacheChecked: true, openChat };
  });
  return true;
}

/** How long after the first rows are drawn the server's list is given before the whole cached list is read. */
export const WHOLE_LIST_DELAY_MS = 500;

/**
 * Shows the cached list while nothing better is there yet; `preloaded` is this user's list when
 * it was already being read: its first rows, then the whole list in their place. Once anything
 * is shown the cache could only be dropped, so it is not read again (every new access token asks).
 */
export async function showCachedChats(ctx: ChatsContext, preloaded?: PreloadedChats): Promise<boolean> {
  const before = ctx.get();
  if (!preloaded && (before.chatsLoaded || before.chats.length > 0)) {
    if (!before.cacheChecked) ctx.update((state) => ({ ...state, cacheChecked: true }));
    return false;
  }
  const reading = preloaded ? preloaded.first : readCachedChats(ctx.deps.kv, ctx.deps.userId);
  let drawn: (shown: boolean) => void = () => undefined;
  holdForFirstRows(ctx, new Promise<boolean>((resolve) => (drawn = resolve)));
  const cached = await reading.catch(() => null);
  if (!ctx.alive()) {
    drawn(false);
    return false;
  }
  let shown = false;
  ctx.update((state) => {
    if (!cached || state.chatsLoaded || state.chats.length > 0)
      return state.cacheChecked ? state : { ...state, cacheChecked: true };
    shown = true;
    return { ...state, chats: cached, cacheChecked: true };
  });
  drawn(shown);
  if (!preloaded || !cached) return shown;
  // The rest of the cached list is for scrolling past the first rows while the server's list is
  // away: read once those are on screen and the server has had a moment, not at all when it answered.
  const { afterPaint, timers } = ctx.deps;
  if (afterPaint) await new Promise<void>((resolve) => afterPaint(resolve));
  if (timers) await new Promise<void>((resolve) => timers.setTimeout(resolve, WHOLE_LIST_DELAY_MS));
  if (!ctx.alive() || ctx.get().chatsLoaded) return shown;
  const whole = await preloaded.whole();
  if (whole && ctx.alive())
    ctx.update((state) => (!state.chatsLoaded && state.chats === cached ? { ...state, chats: whole } : state));
  return shown;
}

/** The new last message of a chat: counted at once unless the user is looking at it, then reloaded. */
export async function handleMessageNotification(ctx: ChatsContext, message: Message): Promise<void> {
  const visible = ctx.foreground() && message.chatId === ctx.get().openChatId;
  if (!visible) ctx.update((state) => ({ ...state, chats: notifiedLocally(state.chats, message) }));
  const token = ctx.token();
  if (!token) return;
  const ticket = ctx.listTicket();
  let list;
  try {
    list = await ctx.deps.api.chats(token);
  } catch (error) {
    logger.warn('chats: notification reload failed', error);
    return;
  }
  if (!ctx.alive() || !Array.isArray(list) || !ctx.claimList(ticket)) return;
  const server = list.filter(isChatRecord);
  ctx.update((state) => {
    const openId = ctx.foreground() ? state.openChatId : null;
    const chats = reloadAfterNotification(server, state.chats, openId, visible ? null : message.chatId);
    return { ...state, chats, chatsLoaded: true };
  });
}
