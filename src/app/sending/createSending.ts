import { ATTACHMENT_PREVIEW, NO_ATTACHMENT_STORAGE_TEXT, outboxJobDirectory } from '../../sync/outbox/sending';
import { userMessageOf } from '../../server/errors';
import { copyJobFiles } from './copyFiles';
import { EDIT_ALERT_TITLE, EDIT_FAILED_TEXT } from './texts';
import type { OutgoingFile, SendingDeps, TargetChat } from './types';

export interface Sending {
  /** Queues a message; with files it fails when they cannot be copied or queued. */
  send(chat: TargetChat, text: string, files: readonly OutgoingFile[], replyToId?: string | null): Promise<void>;
  /** Sends the corrected text; failures are shown, never raised. */
  edit(chat: TargetChat, messageId: string, text: string): Promise<void>;
}


/** Turns what the conversation screen sends into outbox jobs, and edits into "edit_message". */
export function createSending(deps: SendingDeps): Sending {
  async function send(chat: TargetChat, text: string, files: readonly OutgoingFile[], replyToId?: string | null): Promise<void> {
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
    const payload = sealed ? { messageId, text: '', encryptedPayload: sealed, encryptionVersion: 1 } : { messageId, text };
    deps.connection()?.emit('edit_message', payload);
  }

  return { send, edit };
}
