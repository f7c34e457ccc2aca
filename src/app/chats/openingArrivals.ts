import type { Message } from '../../server';
import type { ChatsContext } from './context';
import { insertMessage } from './messageList';

/**
 * The chat being opened joins its room before its page is read, and messages can arrive in
 * between: after the server read the page but before the screen shows the chat. They are held
 * here and go into the switch with the page, or they would be missing until the next resync.
 */
interface Opening {
  chatId: string;
  generation: number;
  arrived: readonly Message[];
}

const openings = new WeakMap<ChatsContext, Opening>();

export function beginOpening(ctx: ChatsContext, chatId: string, generation: number): void {
  openings.set(ctx, { chatId, generation, arrived: [] });
}

export function isOpening(ctx: ChatsContext, chatId: string): boolean {
  return openings.get(ctx)?.chatId === chatId;
}

/** Holds a readable message of the chat being opened; false when no opening wants it. */
export function holdArrival(ctx: ChatsContext, message: Message): boolean {
  const opening = openings.get(ctx);
  if (!opening || opening.chatId !== message.chatId) return false;
  openings.set(ctx, { ...opening, arrived: insertMessage(opening.arrived, message) });
  return true;
}

/** What arrived for this opening, which ends it; nothing for an opening another one replaced. */
export function takeArrivals(ctx: ChatsContext, generation: number): readonly Message[] {
  const opening = openings.get(ctx);
  if (!opening || opening.generation !== generation) return [];
  openings.delete(ctx);
  return opening.arrived;
}
