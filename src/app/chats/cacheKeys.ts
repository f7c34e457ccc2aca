/** Where the chat list and the history pages are cached, per user: small enough for the page's first script. */
export const cachedChatsKey = (userId: string) => `nivra-cached-chats:${userId}`;
export const cachedHistoryKey = (userId: string, chatId: string) => `nivra-cached-history:${userId}:${chatId}`;
/**
 * The first rows of the cached list, kept again on their own: a small entry the browser's store
 * hands back at once, where the whole list (a large entry) takes it several times as long.
 */
export const cachedChatsHeadKey = (userId: string) => `nivra-cached-chats-head:${userId}`;
