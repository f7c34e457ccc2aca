import type { Message, MessagePage } from '../../server';
import { cachedHistoryKey, isMessageRecord } from './cache';
import type { ChatsContext } from './context';
import { insertMessage, mergeUpdate, removeMessage } from './messageList';
import { LOCK_TEXT } from './texts';

/**
 * The newest page of each chat as the device keeps it, in its raw form (encrypted text stays
 * sealed). Messages that come live after the page was read are added to it, so a restart without
 * the server still shows what was sent and received since, the user's own messages too.
 */
const keptPages = new WeakMap<ChatsContext, Map<string, MessagePage>>();

function pagesOf(ctx: ChatsContext): Map<string, MessagePage> {
  let pages = keptPages.get(ctx);
  if (!pages) keptPages.set(ctx, (pages = new Map()));
  return pages;
}

function store(ctx: ChatsContext, chatId: string, page: MessagePage) {
  const pages = pagesOf(ctx);
  pages.set(chatId, page);
  // The opened copy no longer mirrors the kept page; the next opening reads the kept one again.
  readableOf(ctx).delete(chatId);
  // Writes of one chat's page fold into one of the newest page, so an older one never wins.
  ctx.cacheLater(cachedHistoryKey(ctx.deps.userId, chatId), () => pages.get(chatId));
}

/** The server's newest page: kept and written as it came. */
export function keepPage(ctx: ChatsContext, chatId: string, page: MessagePage): void {
  if (ctx.alive()) store(ctx, chatId, page);
}

/** The newest page this run keeps of a chat, if any. */
export function keptPage(ctx: ChatsContext, chatId: string): MessagePage | undefined {
  return pagesOf(ctx).get(chatId);
}

/** The page read back from the device: kept so live messages extend it, not written again. */
export function rememberPage(ctx: ChatsContext, chatId: string, page: MessagePage): void {
  const pages = pagesOf(ctx);
  if (ctx.alive() && !pages.has(chatId)) pages.set(chatId, page);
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

function change(ctx: ChatsContext, chatId: string, edit: Edit) {
  for (const recording of recordingsOf(ctx)) if (recording.chatId === chatId) recording.edits.push(edit);
  const page = pagesOf(ctx).get(chatId);
  if (!page || !ctx.alive() || !Array.isArray(page.messages)) return;
  const records = page.messages.filter(isMessageRecord);
  const messages = edit(records);
  if (messages !== records) store(ctx, chatId, { ...page, messages: [...messages] });
}

/** A message that arrived live, as the server sent it. */
export function addToKeptPage(ctx: ChatsContext, message: Message): void {
  change(ctx, message.chatId, (messages) => insertMessage(messages, message));
}

export function updateInKeptPage(ctx: ChatsContext, message: Message): void {
  change(ctx, message.chatId, (messages) => mergeUpdate(messages, message));
}

export function removeFromKeptPages(ctx: ChatsContext, id: string): void {
  const chatIds = new Set([...pagesOf(ctx).keys(), ...[...recordingsOf(ctx)].map((r) => r.chatId)]);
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
