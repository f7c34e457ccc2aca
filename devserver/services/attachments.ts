import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import type { Attachment } from '../records.ts';

export const attachmentTexts = { invalid: 'Недопустимое вложение', tooMany: 'Слишком много вложений (не более 20)' };

/**
 * Anchored at both ends: /uploads/abc-1 gives abc-1, while /uploads/a/b, a full web address or a
 * trailing query gives null.
 */
const UPLOAD_RE = /^\/uploads\/([A-Za-z0-9-]{1,64})$/;

export function fileIdOf(url: string): string | null {
  const m = UPLOAD_RE.exec(url);
  return m ? m[1] : null;
}

type FileRow = { id: string; owner_id: string; file_name: string; mime_type: string; size: number; purpose: string };

// A file may go into a message when its sender uploaded it or can already see it in one of their chats (forwarding),
// so nobody can reach someone else's upload by naming its id.
function mayAttach(ctx: Pick<ServerContext, 'db'>, file: FileRow, senderId: string): boolean {
  if (file.purpose !== 'attachment') return false;
  if (file.owner_id === senderId) return true;
  return !!ctx.db.get(
    'SELECT 1 FROM message_files f JOIN chat_members m ON m.chat_id = f.chat_id WHERE f.file_id = ? AND m.user_id = ? LIMIT 1',
    file.id,
    senderId,
  );
}

export function checkAttachments(
  ctx: Pick<ServerContext, 'db'>,
  senderId: string,
  raw: unknown,
): { list: Attachment[]; fileIds: string[] } {
  if (raw === undefined || raw === null) return { list: [], fileIds: [] };
  if (!Array.isArray(raw)) throw httpError(400, attachmentTexts.invalid);
  if (raw.length > 20) throw httpError(400, attachmentTexts.tooMany);
  const list: Attachment[] = [];
  const fileIds: string[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object' || typeof (item as Attachment).url !== 'string')
      throw httpError(400, attachmentTexts.invalid);
    const a = item as Attachment;
    const fileId = a.url.length <= 100 ? fileIdOf(a.url) : null;
    const file = fileId ? ctx.db.get<FileRow>('SELECT * FROM files WHERE id = ?', fileId) : undefined;
    if (!file || !mayAttach(ctx, file, senderId)) throw httpError(400, attachmentTexts.invalid);
    const fileName = typeof a.fileName === 'string' && a.fileName.trim() ? a.fileName.slice(0, 255) : file.file_name;
    // Only the record's own fields are kept; type and size come from the stored file, not from the sender.
    list.push({ url: a.url, fileName, fileType: file.mime_type, fileSize: file.size });
    if (!fileIds.includes(file.id)) fileIds.push(file.id);
  }
  return { list, fileIds };
}
