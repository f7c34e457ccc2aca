/*
 * Handles the chat message events of one socket by passing them to the message services. Each
 * handler goes through `on`, which validates the payload first and turns a thrown error into a
 * failed acknowledgement. The acting user is taken from the authenticated caller, never from the
 * payload.
 */
import type { Socket } from 'socket.io';
import type { ServerContext } from '../context.ts';
import { requireMember } from '../services/chats.ts';
import { deleteMessage, editMessage, markRead, postMessage } from '../services/messages.ts';
import { chatIdOf, on } from './safe.ts';
import { chatRef, editPayload, messageRef, nothing, sendPayload } from './schemas.ts';
import { rooms } from './hub.ts';

export function register(socket: Socket, ctx: ServerContext): void {
  on(socket, ctx, 'join_chat', chatRef, (caller, payload) => {
    const chatId = chatIdOf(payload);
    // Must come before the join: being in the room is enough to receive everything `toChat` sends
    // there.
    requireMember(ctx, chatId, caller.userId);
    socket.join(rooms.chat(chatId));
    return { ok: true };
  });

  // No membership check here, so someone who is no longer a member can still drop the room.
  on(socket, ctx, 'leave_chat', chatRef, (_caller, payload) => {
    socket.leave(rooms.chat(chatIdOf(payload)));
    return { ok: true };
  });

  on(socket, ctx, 'send_message', sendPayload, async (caller, p, packet) => {
    const message = await postMessage(
      ctx,
      {
        chatId: p.chatId,
        senderId: caller.userId,
        text: p.text,
        attachments: p.attachments ?? [],
        replyToId: p.replyToId,
        encryptedPayload: p.encryptedPayload,
        encryptionVersion: p.encryptionVersion,
        clientId: p.clientId,
        // A sender that waits for the acknowledgement gets the message there; a forward that does not wait gets the event.
      },
      packet.acknowledged ? { socketId: packet.socketId } : undefined,
    );
    // The id is repeated beside the full message, so both are in the acknowledgement.
    return { ok: true, id: message.id, message };
  });

  on(socket, ctx, 'edit_message', editPayload, async (caller, p) => {
    const message = await editMessage(ctx, caller.userId, {
      messageId: p.messageId,
      text: p.text,
      encryptedPayload: p.encryptedPayload,
      encryptionVersion: p.encryptionVersion,
    });
    return { ok: true, message };
  });

  on(socket, ctx, 'delete_message', messageRef, async (caller, p) => {
    // The payload may be the bare message id or an object carrying it.
    await deleteMessage(ctx, caller.userId, typeof p === 'string' ? p : p.messageId);
    return { ok: true };
  });

  on(socket, ctx, 'message_read', chatRef, async (caller, payload) => {
    await markRead(ctx, chatIdOf(payload), caller.userId);
    return { ok: true };
  });

  on(socket, ctx, 'ping_server', nothing, () => ({ ok: true }));
}
