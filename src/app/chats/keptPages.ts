import type { Message, MessagePage } from '../../server';
import { cachedHistoryKey, isMessageRecord } from './cache';
import type { ChatsContext } from './context';
import { insertMessage, mergeUpdate, removeMessage } from './messageList';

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
  // Writes of one chat's page fold into one of the newest page, so an older one never wins.
  ctx.cacheLater(cachedHistoryKey(ctx.deps.userId, chatId), () => pages.get(chatId));
}

/** The server's newest page: kept and written as it came. */
export function keepPage(ctx: ChatsContext, chatId: string, page: MessagePage): void {
  if (ctx.alive()) store(ctx, chatId, page);
}

/** The page read back from the device: kept so live messages extend it, not written again. */
export function rememberPage(ctx: ChatsContext, chatId: string, page: MessagePage): void {
  const pages = pagesOf(ctx);
  if (ctx.alive() && !pages.has(chatId)) pages.set(chatId, page);
}

function change(ctx: ChatsContext, chatId: string, edit: (messages: readonly Message[]) => readonly Message[]) {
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
  for (const chatId of [...pagesOf(ctx).keys()]) change(ctx, chatId, (messages) => removeMessage(messages, id));
}
