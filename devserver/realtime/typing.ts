/*
 * Relays typing events to a chat's room after checking membership, storing nothing.
 */
import type { Socket } from 'socket.io';
import type { ServerContext } from '../context.ts';
import { requireMember } from '../services/chats.ts';
import { chatIdOf, on } from './safe.ts';
import { chatRef } from './schemas.ts';

export function register(socket: Socket, ctx: ServerContext): void {
  for (const event of ['typing_start', 'typing_stop']) {
    on(socket, ctx, event, chatRef, (caller, payload) => {
      const chatId = chatIdOf(payload);
      requireMember(ctx, chatId, caller.userId);
      // The sender's whole user room is excluded, so their other devices do not see it either.
      ctx.realtime.toChat(chatId, event, { chatId, userId: caller.userId }, caller.userId);
      return { ok: true };
    });
  }
}
