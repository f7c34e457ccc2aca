import { storeDelete, storeEdit, storeRead, type EditInput } from './message-changes.ts';
import { storeMessage, type PostInput, type StoreContext } from './message-store.ts';

/** The writes the message writer's thread runs, each in its own savepoint of a shared commit. */
export const writerOps = {
  send: (ctx: StoreContext, a: PostInput) => storeMessage(ctx, a),
  edit: (ctx: StoreContext, a: EditInput & { userId: string }) => storeEdit(ctx, a.userId, a),
  delete: (ctx: StoreContext, a: { userId: string; messageId: string }) => storeDelete(ctx, a.userId, a.messageId),
  read: (ctx: StoreContext, a: { chatId: string; readerId: string }) => storeRead(ctx, a.chatId, a.readerId),
};

export type WriterOps = typeof writerOps;
export type WriterOp = keyof WriterOps;
export type ArgsOf<K extends WriterOp> = Parameters<WriterOps[K]>[1];
export type ResultOf<K extends WriterOp> = ReturnType<WriterOps[K]>;
/** One write as it goes to the thread: `now` is the server clock when it was asked for. */
export type WriterRequest = { [K in WriterOp]: { op: K; args: ArgsOf<K>; now: number } }[WriterOp];
