import type { Message, MessagePage } from '../../server';
import { cachedHistoryKey, isMessageRecord, readCachedPage } from './cache';
import type { ChatsContext } from './context';
import { insertMessage, mergeUpdate, removeMessage } from './messageList';
import { LOCK_TEXT } from './texts';

/**
 * How many chats' newest pages this run holds, the most recently used ones. A long session opens
 * many chats and each page weighs tens of kilobytes; the device keeps every one of them anyway,
 * and a page let go is read back from there when a live change comes for its chat.
 */
export const KEPT_PAGES = 10;

/**
 * The newest page of recently used chats as the device keeps it, in its raw form (encrypted text
 * stays sealed). Messages that come live after the page was read are added to it, so a restart
 * without the server still shows what was sent and received since, the user's own messages too.
 */
const keptPages = new WeakMap<ChatsContext, Map<string, MessagePage>>();

function pagesOf(ctx: ChatsContext): Map<string, MessagePage> {
  let pages = keptPages.get(ctx);
  if (!pages) keptPages.set(ctx, (pages = new Map()));
  return pages;
}

/**
 * How many let-go chats are still followed, the most recently let go. One let go before them is
 * left as a chat never opened in this run is: its page on the device no longer takes live changes.
 */
export const LET_GO_FOLLOWED = 200;

/**
 * Chats whose page was let go in this run, with the ids of the messages it held: a deletion names
 * only its message, and these say which let-go page to read back for it.
 */
const letGo = new WeakMap<ChatsContext, Map<string, Set<string>>>();

function letGoOf(ctx: ChatsContext): Map<string, Set<string>> {
  let chats = letGo.get(ctx);
  if (!chats) letGo.set(ctx, (chats = new Map()));
  return chats;
}

/** Holds `page` as the chat's newest used one, letting the least recently used go past the bound. */
function hold(ctx: ChatsContext, chatId: string, page: MessagePage) {
  const pages = pagesOf(ctx);
  pages.delete(chatId);
  pages.set(chatId, page);
  letGoOf(ctx).delete(chatId);
  for (const [oldest, held] of pages) {
    if (pages.size <= KEPT_PAGES) break;
    pages.delete(oldest);
    readableOf(ctx).delete(oldest);
    const ids = Array.isArray(held.messages) ? held.messages.filter(isMessageRecord).map((m) => m.id) : [];
    const letGoChats = letGoOf(ctx);
    letGoChats.set(oldest, new Set(ids));
    for (const longest of letGoChats.keys()) {
      if (letGoChats.size <= LET_GO_FOLLOWED) break;
      letGoChats.delete(longest);
    }
  }
}

function store(ctx: ChatsContext, chatId: string, page: MessagePage) {
  hold(ctx, chatId, page);
  // The opened copy no longer mirrors the kept page; the next opening reads the kept one again.
  readableOf(ctx).delete(chatId);
  // Writes of one chat's page fold into one of the newest page, so an older one never wins; the
  // page itself is written, as it may be let go before its write runs.
  ctx.cacheLater(cachedHistoryKey(ctx.deps.userId, chatId), () => page);
}

/** The server's newest page: kept and written as it came. */
export function keepPage(ctx: ChatsContext, chatId: string, page: MessagePage): void {
  if (ctx.alive()) store(ctx, chatId, page);
}

/** The newest page this run keeps of a chat, if any. */
export function keptPage(ctx: ChatsContext, chatId: string): MessagePage | undefined {
  const page = pagesOf(ctx).get(chatId);
  if (page && ctx.alive()) hold(ctx, chatId, page);
  return page;
}

/** The page read back from the device: kept so live messages extend it, not written again. */
export function rememberPage(ctx: ChatsContext, chatId: string, page: MessagePage): void {
  if (ctx.alive() && !pagesOf(ctx).has(chatId)) hold(ctx, chatId, page);
}

type Edit = (messages: readonly Message[]) => readonly Message[];
interface Recording {
  chatId: string;
  edits: Edit[];
}

/**
 * Pages being read from the server. A message sent, edited or deleted while a page is on its way
 * may be missing from it although it came live, and keeping that page as it came would lose the
 * live change from what the device keeps; so the live changes are laid over it.
 */
const recordings = new WeakMap<ChatsContext, Set<Recording>>();

function recordingsOf(ctx: ChatsContext): Set<Recording> {
  let set = recordings.get(ctx);
  if (!set) recordings.set(ctx, (set = new Set()));
  return set;
}

/** Notes the chat's live changes until `stop`; `laidOver` applies those noted to the page read meanwhile. */
export function recordLiveChanges(
  ctx: ChatsContext,
  chatId: string,
): { stop(): void; laidOver(page: MessagePage): MessagePage } {
  const recording: Recording = { chatId, edits: [] };
  const set = recordingsOf(ctx);
  set.add(recording);
  return {
    stop: () => void set.delete(recording),
    laidOver(page) {
      if (recording.edits.length === 0 || !Array.isArray(page.messages)) return page;
      const records = page.messages.filter(isMessageRecord);
      const messages = recording.edits.reduce<readonly Message[]>((list, edit) => edit(list), records);
      return messages === records ? page : { ...page, messages: [...messages] };
    },
  };
}

function edited(ctx: ChatsContext, chatId: string, edit: Edit) {
  const page = pagesOf(ctx).get(chatId);
  if (!page || !Array.isArray(page.messages)) return;
  const records = page.messages.filter(isMessageRecord);
  const messages = edit(records);
  if (messages !== records) store(ctx, chatId, { ...page, messages: [...messages] });
}

/** Let-go chats being read back from the device, with the changes that came for them meanwhile. */
const readingBack = new WeakMap<ChatsContext, Map<string, Edit[]>>();

function readingBackOf(ctx: ChatsContext): Map<string, Edit[]> {
  let chats = readingBack.get(ctx);
  if (!chats) readingBack.set(ctx, (chats = new Map()));
  return chats;
}

/** Reads a let-go chat's page back from the device and lays `edit`, and those that follow it meanwhile, over it. */
function readBack(ctx: ChatsContext, chatId: string, edit: Edit) {
  const reading = readingBackOf(ctx);
  const queued = reading.get(chatId);
  if (queued) return void queued.push(edit);
  const edits = [edit];
  reading.set(chatId, edits);
  // Held and let go again while this read was on its way, the chat has a newer page on the device.
  const wasLetGo = letGoOf(ctx).get(chatId);
  void readCachedPage(ctx.deps.kv, ctx.deps.userId, chatId)
    .catch(() => null)
    .then((stored) => {
      reading.delete(chatId);
      if (!ctx.alive()) return;
      // Opened meanwhile, the chat's page is held again and takes the changes itself.
      if (!pagesOf(ctx).has(chatId)) {
        if (!stored || letGoOf(ctx).get(chatId) !== wasLetGo) return;
        hold(ctx, chatId, stored);
      }
      for (const next of edits) edited(ctx, chatId, next);
    });
}

function change(ctx: ChatsContext, chatId: string, edit: Edit) {
  for (const recording of recordingsOf(ctx)) if (recording.chatId === chatId) recording.edits.push(edit);
  if (!ctx.alive()) return;
  if (pagesOf(ctx).has(chatId)) edited(ctx, chatId, edit);
  else if (letGoOf(ctx).has(chatId) || readingBackOf(ctx).has(chatId)) readBack(ctx, chatId, edit);
}

/** A message that arrived live, as the server sent it. */
export function addToKeptPage(ctx: ChatsContext, message: Message): void {
  change(ctx, message.chatId, (messages) => insertMessage(messages, message));
}

export function updateInKeptPage(ctx: ChatsContext, message: Message): void {
  change(ctx, message.chatId, (messages) => mergeUpdate(messages, message));
}

export function removeFromKeptPages(ctx: ChatsContext, id: string): void {
  const holding = [...letGoOf(ctx)].filter(([, ids]) => ids.has(id)).map(([chatId]) => chatId);
  const chatIds = new Set([...pagesOf(ctx).keys(), ...[...recordingsOf(ctx)].map((r) => r.chatId), ...holding]);
  for (const chatId of chatIds) change(ctx, chatId, (messages) => removeMessage(messages, id));
}

/** How many chats' kept pages are also held opened, the most recently opened ones. */
const REMEMBERED_PAGES = 10;
/**
 * The kept pages of recently opened chats, opened as the screen shows them. Storage answers in a
 * later task and a sealed text opens in another, so a page read from there missed the frame of the
 * tap; from here the chat is drawn in the frame after it. It mirrors the kept page (any change to
 * that drops it), and a page with a text that could not be opened is not held, so that the next
 * opening tries that text again.
 */
const readablePages = new WeakMap<ChatsContext, Map<string, Message[]>>();

function readableOf(ctx: ChatsContext): Map<string, Message[]> {
  let pages = readablePages.get(ctx);
  if (!pages) readablePages.set(ctx, (pages = new Map()));
  return pages;
}

/** Holds `messages`, opened from `page`, unless the kept page has changed since (a live message came meanwhile). */
export function rememberReadable(ctx: ChatsContext, chatId: string, page: MessagePage, messages: Message[]): void {
  const pages = readableOf(ctx);
  pages.delete(chatId);
  if (!ctx.alive() || pagesOf(ctx).get(chatId) !== page) return;
  if (messages.length === 0 || messages.some((m) => m.text === LOCK_TEXT)) return;
  pages.set(chatId, messages);
  for (const oldest of pages.keys()) {
    if (pages.size <= REMEMBERED_PAGES) break;
    pages.delete(oldest);
  }
}

export function rememberedReadable(ctx: ChatsContext, chatId: string): Message[] | undefined {
  return readableOf(ctx).get(chatId);
}
