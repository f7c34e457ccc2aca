import { ATTACHMENT_PREVIEW, NO_ATTACHMENT_STORAGE_TEXT, makePrepareStep, outboxJobDirectory } from '../../sync/outbox/sending';
import { SESSION_ENDED_TEXT } from '../../sync/outbox/sending';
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
  function prepareFor(chat: TargetChat, text: string, replyToId: string | null | undefined) {
    const signedIn = deps.currentUser();
    const userId = signedIn?.userId ?? null;
    return makePrepareStep({
      chatId: chat.id,
      chatType: chat.type,
      text,
      replyToId,
      stillSignedIn: () => !!userId && deps.currentUser()?.userId === userId,
      encryptChatText: async (chatId, plain) => {
        const now = deps.currentUser();
        if (!now || now.userId !== userId) throw new Error(SESSION_ENDED_TEXT);
        return deps.encryptChatText(now.accessToken, now.userId, chatId, plain);
      },
    });
  }

  async function send(chat: TargetChat, text: string, files: readonly OutgoingFile[], replyToId?: string | null): Promise<void> {
    const jobId = deps.randomUUID();
    if (files.length === 0) {
      // Kept as data, so a message typed while the server is away survives a restart.
      deps.outbox.enqueueText(jobId, chat.id, text, { chatType: chat.type, text, replyToId: replyToId ?? null });
      return;
    }
    const prepare = prepareFor(chat, text, replyToId);
    const fs = deps.files;
    if (!fs || !fs.documentDirectory) throw new Error(NO_ATTACHMENT_STORAGE_TEXT);
    try {
      const packet = await prepare();
      const copies = await copyJobFiles(fs, jobId, files);
      await deps.outbox.enqueueFiles(jobId, chat.id, text || ATTACHMENT_PREVIEW, packet, copies);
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
