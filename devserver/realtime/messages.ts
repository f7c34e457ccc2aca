import type { Socket } from 'socket.io';
import type { ServerContext } from '../context.ts';
import { HttpError, texts } from '../errors.ts';
import { requireMember } from '../services/chats.ts';
import { deleteMessage, editMessage, markRead, postMessage } from '../services/messages.ts';
import { chatIdOf, field, on } from './safe.ts';
import { rooms } from './hub.ts';

function text(v: unknown): string {
  if (typeof v !== 'string' || !v || v.length > 200) throw new HttpError(400, texts.invalidRequest);
  return v;
}

export function register(socket: Socket, ctx: ServerContext): void {
  on(socket, ctx, 'join_chat', (caller, payload) => {
    const chatId = chatIdOf(payload);
    requireMember(ctx, chatId, caller.userId);
    socket.join(rooms.chat(chatId));
    return { ok: true };
  });

  on(socket, ctx, 'leave_chat', (_caller, payload) => {
    socket.leave(rooms.chat(chatIdOf(payload)));
    return { ok: true };
  });

  on(socket, ctx, 'send_message', async (caller, p, packet) => {
    const chatId = chatIdOf(p);
    const attachments = field(p, 'attachments');
    const message = await postMessage(ctx, {
      chatId,
      senderId: caller.userId,
      text: field(p, 'text') as string | undefined,
      attachments: attachments === undefined ? [] : (attachments as unknown[]),
      replyToId: field(p, 'replyToId') as string | undefined,
      encryptedPayload: field(p, 'encryptedPayload') as string | undefined,
      encryptionVersion: field(p, 'encryptionVersion') as number | undefined,
      clientId: field(p, 'clientId') as string | undefined,
    // A sender that waits for the acknowledgement gets the message there; a forward that does not wait gets the event.
    }, packet.acknowledged ? { socketId: packet.socketId } : undefined);
    return { ok: true, id: message.id, message };
  });

  on(socket, ctx, 'edit_message', (caller, p) => {
    const message = editMessage(ctx, caller.userId, {
      messageId: text(field(p, 'messageId')),
      text: field(p, 'text'),
      encryptedPayload: field(p, 'encryptedPayload'),
      encryptionVersion: field(p, 'encryptionVersion'),
    });
    return { ok: true, message };
  });

  on(socket, ctx, 'delete_message', (caller, p) => {
    const messageId = typeof p === 'string' ? p : field(p, 'messageId');
    deleteMessage(ctx, caller.userId, text(messageId));
    return { ok: true };
  });

  on(socket, ctx, 'message_read', (caller, payload) => {
    markRead(ctx, chatIdOf(payload), caller.userId);
    return { ok: true };
  });

  on(socket, ctx, 'ping_server', () => ({ ok: true }));
}
