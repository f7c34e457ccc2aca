/** Message search across the whole history of the chats in scope, encrypted text included. */
export * from './match';
export * from './messageSearch';
export { useMessageSearch } from './useMessageSearch';
