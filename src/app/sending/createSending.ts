import { ATTACHMENT_PREVIEW, NO_ATTACHMENT_STORAGE_TEXT, outboxJobDirectory } from '../../sync/outbox/sending';
import { userMessageOf } from '../../server/errors';
import { copyJobFiles } from './copyFiles';
import {
  EDIT_ALERT_TITLE,
  EDIT_FAILED_TEXT,
  FORWARD_ALERT_TITLE,
  FORWARD_FAILED_ONE,
  forwardFailedMany,
} from './texts';
import type { ForwardedMessage, ForwardOutcome, OutgoingFile, SendingDeps, TargetChat } from './types';

export interface Sending {
  /** Queues a message; with files it fails when they cannot be copied or queued. */
  send(chat: TargetChat, text: string, files: readonly OutgoingFile[], replyToId?: string | null): Promise<void>;
  /** Sends the corrected text; failures are shown, never raised. */
  edit(chat: TargetChat, messageId: string, text: string): Promise<void>;
  /**
   * Sends copies of shown messages, in the given order and after any forward still under way,
   * straight over the connection while it is up; failures are shown, never raised.
   */
  forward(chat: TargetChat, messages: readonly ForwardedMessage[]): Promise<ForwardOutcome>;
}

/** Turns what the conversation screen sends into outbox jobs, and edits into "edit_message". */
export function createSending(deps: SendingDeps): Sending {
  async function send(
    chat: TargetChat,
    text: string,
    files: readonly OutgoingFile[],
    replyToId?: string | null,
  ): Promise<void> {
    const jobId = deps.randomUUID();
    if (files.length === 0) {
      // Kept as data, so a message typed while the server is away survives a restart.
      deps.outbox.enqueueText(jobId, chat.id, text, { chatType: chat.type, text, replyToId: replyToId ?? null });
      return;
    }
    const fs = deps.files;
    if (!fs || !fs.documentDirectory) throw new Error(NO_ATTACHMENT_STORAGE_TEXT);
    try {
      const copies = await copyJobFiles(fs, jobId, files);
      // Queued before its encryption, which needs the server: offline it waits in the queue
      // (and survives a restart) instead of failing back to the composer.
      const input = { chatType: chat.type, text, replyToId: replyToId ?? null };
      await deps.outbox.enqueueFilesWithText(jobId, chat.id, text || ATTACHMENT_PREVIEW, input, copies);
    } catch (error) {
      // Half-made copies would never be cleaned up: no job owns them.
      await fs.delete(outboxJobDirectory(fs.documentDirectory, jobId)).catch(() => undefined);
      throw error;
    }
  }

  async function edit(chat: TargetChat, messageId: string, text: string): Promise<void> {
    const signedIn = deps.currentUser();
    if (!signedIn) return;
    let sealed: string | null | undefined = null;
    if (chat.type === 'DIRECT' && text.trim() !== '') {
      try {
        sealed = await deps.encryptChatText(signedIn.accessToken, signedIn.userId, chat.id, text);
      } catch (error) {
        deps.ui.alert(EDIT_ALERT_TITLE, userMessageOf(error, EDIT_FAILED_TEXT));
        return;
      }
      // A reply that arrives after a change of user must not go out under the new account.
      if (deps.currentUser()?.userId !== signedIn.userId) return;
    }
    const payload = sealed
      ? { messageId, text: '', encryptedPayload: sealed, encryptionVersion: 1 }
      : { messageId, text };
    deps.connection()?.emit('edit_message', payload);
  }

  /**
   * A copy is a new message of the user, so a one-to-one chat gets it sealed like any other send;
   * a copy whose text cannot be sealed is held back rather than sent readable to the server.
   */
  async function forwardNow(chat: TargetChat, messages: readonly ForwardedMessage[]): Promise<ForwardOutcome> {
    const signedIn = deps.currentUser();
    if (!signedIn) return { refused: 0, abandoned: true };
    let refused = 0;
    for (const message of messages) {
      let sealed: string | null | undefined = null;
      if (chat.type === 'DIRECT' && message.text.trim() !== '') {
        try {
          sealed = await deps.encryptChatText(signedIn.accessToken, signedIn.userId, chat.id, message.text);
        } catch {
          refused += 1;
          continue;
        }
      }
      // Nothing of one account goes out under another, not even the copies left after a wait.
      if (deps.currentUser()?.userId !== signedIn.userId) return { refused, abandoned: true };
      const attachments = [...message.attachments];
      const payload = sealed
        ? { chatId: chat.id, text: '', encryptedPayload: sealed, encryptionVersion: 1, attachments }
        : { chatId: chat.id, text: message.text, attachments };
      const connection = deps.connection();
      if (connection?.connected) connection.emit('send_message', payload);
    }
    if (refused > 0)
      deps.ui.alert(FORWARD_ALERT_TITLE, refused === 1 ? FORWARD_FAILED_ONE : forwardFailedMany(refused));
    return { refused, abandoned: false };
  }

  // Sealing waits on the server: a second forward started meanwhile goes after the first.
  let forwarding: Promise<unknown> = Promise.resolve();
  function forward(chat: TargetChat, messages: readonly ForwardedMessage[]): Promise<ForwardOutcome> {
    const run = forwarding.then(() => forwardNow(chat, messages));
    forwarding = run.catch(() => undefined);
    return run;
  }

  return { send, edit, forward };
}
