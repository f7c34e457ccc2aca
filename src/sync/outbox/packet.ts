import type { OutboxJob, OutgoingPacket } from './types';

export interface PacketInput {
  chatId: string;
  text: string;
  replyToId?: string | null;
  /** The sealed text, when the chat's text goes end-to-end encrypted. */
  encryptedPayload?: string | null;
}

/** The outgoing message as the server expects it; a missing reply is left out. */
export function buildOutgoingPacket(input: PacketInput): OutgoingPacket {
  const reply = input.replyToId ? { replyToId: input.replyToId } : {};
  if (input.encryptedPayload) {
    return {
      ...reply,
      chatId: input.chatId,
      text: '',
      encryptedPayload: input.encryptedPayload,
      encryptionVersion: 1,
      attachments: [],
    };
  }
  return { ...reply, chatId: input.chatId, text: input.text, attachments: [] };
}

/** What goes on the wire for one attempt: the same `clientId` every time. */
export function sendPayload(job: OutboxJob & { packet: OutgoingPacket }): OutgoingPacket & { clientId: string } {
  const attachments = job.uploaded ? [...job.uploaded] : job.packet.attachments;
  return { ...job.packet, attachments, clientId: job.id };
}
