/*
 * Stores uploaded files on disk with a database row for each, and hands out signed links that
 * expire. An upload is written first and recorded afterwards, so a row stands for a completely
 * written file. A link carries an expiry time and an HMAC over the file id and that time;
 * checkSignature recomputes the HMAC, so no issued link has to be stored. For message attachments,
 * attachmentLink checks what the viewer can see before it signs anything.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import type { ServerContext } from '../context.ts';
import { httpError, texts } from '../errors.ts';
import { iso } from '../time.ts';

/**
 * 50 MiB, or 52428800 bytes. storeUpload does not compare sizes with this value itself; it relies
 * on the truncated flag of the stream.
 */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

export type FileRow = {
  id: string;
  owner_id: string;
  purpose: string;
  file_name: string;
  mime_type: string;
  size: number;
  created_at: string;
};

/**
 * The id alone names the file on disk. The name given by the uploader is kept only in the row.
 */
export function filePath(ctx: ServerContext, id: string): string {
  return join(ctx.files.dir, id);
}

// The stream is written under a fresh id; a partial file is removed when the transfer fails or is too large.
export async function storeUpload(
  ctx: ServerContext,
  ownerId: string,
  purpose: 'attachment' | 'avatar',
  stream: Readable & { truncated?: boolean },
  fileName: string,
  mimeType: string,
): Promise<FileRow> {
  const id = randomUUID();
  const path = filePath(ctx, id);
  try {
    await pipeline(stream, createWriteStream(path, { mode: 0o600 }));
    // A stream cut off at a size limit ends normally, so pipeline succeeds and only this flag
    // reveals the missing rest. Throwing inside the try block lets the catch below delete the
    // partial file.
    if (stream.truncated) throw httpError(413, texts.fileTooLarge);
  } catch (err) {
    await rm(path, { force: true });
    throw err;
  }
  const { size } = await stat(path);
  const row: FileRow = {
    id,
    owner_id: ownerId,
    purpose,
    file_name: fileName,
    mime_type: mimeType,
    size,
    created_at: iso(ctx.clock.now()),
  };
  ctx.db.run(
    'INSERT INTO files (id, owner_id, purpose, file_name, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    row.id,
    row.owner_id,
    row.purpose,
    row.file_name,
    row.mime_type,
    row.size,
    row.created_at,
  );
  return row;
}

export function fileRow(ctx: ServerContext, id: string): FileRow | undefined {
  return ctx.db.get<FileRow>('SELECT * FROM files WHERE id = ?', id);
}

/**
 * Both values are signed together, so changing either the file id or the expiry time in a link
 * makes the signature wrong.
 */
function signature(ctx: ServerContext, fileId: string, expires: number): string {
  return createHmac('sha256', ctx.secrets.links).update(`${fileId}.${expires}`).digest('base64url');
}

/** A download address for one file that works until `expires` (ms since the epoch). */
export function signedLink(ctx: ServerContext, origin: string, fileId: string): { url: string; expires: number } {
  // The lifetime is configured in seconds and the clock counts milliseconds: 600 seconds add
  // 600000.
  const expires = ctx.clock.now() + ctx.config.linkTtlSec * 1000;
  return {
    url: `${origin}/uploads/${encodeURIComponent(fileId)}?expires=${expires}&signature=${signature(ctx, fileId, expires)}`,
    expires,
  };
}

export function checkSignature(
  ctx: ServerContext,
  fileId: string,
  expires: string | undefined,
  sig: string | undefined,
): boolean {
  if (!expires || !sig || !/^\d{1,16}$/.test(expires)) return false;
  const exp = Number(expires);
  // A link is already dead in the very millisecond it expires.
  if (exp <= ctx.clock.now()) return false;
  const expected = Buffer.from(signature(ctx, fileId, exp));
  const given = Buffer.from(sig);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export const linkTexts = { denied: 'Ссылка недействительна или устарела', noFile: 'Файл не найден' };

/** Only members who can see a message that carries the file get a link to it. */
export function attachmentLink(
  ctx: ServerContext,
  origin: string,
  viewerId: string,
  chatId: string,
  messageId: string,
  fileId: string,
) {
  const row = ctx.db.get<{ seq: number; cleared_seq: number }>(
    `SELECT msg.seq, m.cleared_seq FROM message_files f
       JOIN messages msg ON msg.id = f.message_id
       JOIN chat_members m ON m.chat_id = msg.chat_id AND m.user_id = ?
      WHERE f.message_id = ? AND f.file_id = ? AND msg.chat_id = ?`,
    viewerId,
    messageId,
    fileId,
    chatId,
  );
  // No row means the file, message, chat and viewer do not belong together. A message the viewer
  // has cleared is treated the same: with cleared_seq 55, a file in message 50 is not found.
  if (!row || row.seq <= row.cleared_seq) {
    // These look-ups run only after a failure, to pick the error: 404 for an unknown chat, 403 for
    // a non-member, and 404 for the file when the viewer is a member.
    if (!ctx.db.get('SELECT 1 FROM chat_members WHERE chat_id = ? AND user_id = ?', chatId, viewerId)) {
      if (!ctx.db.get('SELECT 1 FROM chats WHERE id = ?', chatId)) throw httpError(404, texts.chatNotFound);
      throw httpError(403, texts.noChatAccess);
    }
    throw httpError(404, linkTexts.noFile);
  }
  return signedLink(ctx, origin, fileId);
}
