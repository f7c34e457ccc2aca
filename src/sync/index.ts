/** Delivery and draft sync: the outbox with its transfer rules, and draft storage and sync. */
export * from './outbox';
export * from './drafts';
