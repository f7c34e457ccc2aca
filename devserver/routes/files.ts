/*
 * Takes in uploads and serves stored files back. receiveUpload reads one multipart file and hands
 * its stream to storeUpload with a purpose, attachment or avatar, and that purpose later decides
 * which download route will serve the file. Attachments need a signed query, while avatars are
 * served by id alone and may be cached. Both download routes end in sendStored, which sets the
 * protective headers and streams the file from disk.
 */
import { createReadStream } from 'node:fs';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, httpError, texts } from '../errors.ts';
import {
  attachmentLink,
  checkSignature,
  filePath,
  fileRow,
  linkTexts,
  storeUpload,
  type FileRow,
} from '../services/files.ts';
import { requestOrigin } from '../site.ts';
import { idParams, obj, str } from './schemas.ts';

export const uploadTexts = {
  noFile: 'Файл не передан',
  imagesOnly: 'Допустимы только изображения',
  broken: 'Файл передан не полностью',
};

// A body that breaks off or is not valid multipart is the sender's fault; only failures of the
// server's own disk (they carry a system call) or the plugin's own statuses (413) stay what they are.
function senderFault(err: unknown): unknown {
  // Covers the refusals thrown inside receiveUpload's own try block, which would otherwise be
  // reported as a broken upload.
  if (err instanceof HttpError) return err;
  const e = err as { statusCode?: unknown; syscall?: unknown } | null;
  if (e && (typeof e.statusCode === 'number' || typeof e.syscall === 'string')) return err;
  return httpError(400, uploadTexts.broken);
}

/**
 * The header is percent-decoded first and cut to 255 characters afterwards, so the cut cannot
 * split an escape: "%D0%A4.png" becomes "Ф.png". A lone "%" makes decoding throw and leads to the
 * multipart name, and an empty multipart name becomes "file".
 */
function headerName(req: FastifyRequest, fallback: string): string {
  const raw = req.headers['x-upload-filename'];
  if (typeof raw === 'string' && raw) {
    try {
      return decodeURIComponent(raw).slice(0, 255);
    } catch {
      // A malformed header falls back to the multipart name.
    }
  }
  return (fallback || 'file').slice(0, 255);
}

/** Reads the "file" part of a multipart request and stores it. */
export async function receiveUpload(
  ctx: ServerContext,
  req: FastifyRequest,
  ownerId: string,
  purpose: 'attachment' | 'avatar',
): Promise<FileRow> {
  if (!req.isMultipart()) throw httpError(400, uploadTexts.noFile);
  try {
    const part = await req.file();
    // Only the first file part is looked at; one sent under another field name is refused, even if
    // a part named "file" follows.
    if (!part || part.fieldname !== 'file') throw httpError(400, uploadTexts.noFile);
    const mime = part.mimetype || 'application/octet-stream';
    // The pattern is anchored at both ends, so image/svg+xml is refused along with everything that
    // is not an image.
    if (purpose === 'avatar' && !/^image\/(png|jpeg|gif|webp)$/.test(mime)) {
      // Drains the part nobody will read; an unread stream would keep the multipart parser waiting
      // for the rest of the request.
      part.file.resume();
      throw httpError(400, uploadTexts.imagesOnly);
    }
    // The await matters: without it a rejection from storeUpload would leave this function past
    // the catch and miss senderFault.
    return await storeUpload(ctx, ownerId, purpose, part.file, headerName(req, part.filename), mime);
  } catch (err) {
    throw senderFault(err);
  }
}

// Stored files are served as inert downloads so an uploaded page cannot run on this origin.
export function sendStored(reply: FastifyReply, ctx: ServerContext, file: FileRow) {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', "sandbox; default-src 'none'");
  reply.header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.file_name)}`);
  // The length comes from the database row, not from the stream, so it must equal the size of the
  // file on disk.
  reply.header('Content-Length', String(file.size));
  reply.type(file.mime_type);
  return reply.send(createReadStream(filePath(ctx, file.id)));
}

export default async function fileRoutes(base: FastifyInstance, opts: { ctx: ServerContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;

  app.post('/api/upload', async (req) => {
    const caller = req.caller;
    const file = await receiveUpload(ctx, req, caller.userId, 'attachment');
    // This is the bare path, without the expires and signature values that the download route
    // checks.
    return { url: `/uploads/${file.id}`, fileName: file.file_name, fileType: file.mime_type, fileSize: file.size };
  });

  app.post(
    '/api/chats/:chatId/messages/:messageId/attachments/:fileId/link',
    {
      schema: { params: idParams('chatId', 'messageId', 'fileId') },
    },
    async (req) => {
      const caller = req.caller;
      const p = req.params;
      return attachmentLink(ctx, requestOrigin(req, ctx.site), caller.userId, p.chatId, p.messageId, p.fileId);
    },
  );

  app.get(
    '/uploads/:fileId',
    {
      schema: { params: idParams('fileId'), querystring: obj({ expires: str(20), signature: str(100) }) },
    },
    async (req, reply) => {
      const { fileId } = req.params;
      const q = req.query;
      // The signature is checked before the lookup, so an unsigned request gets the same 403
      // whether or not the file exists. Both query fields are optional in the schema, so a missing
      // one reaches checkSignature as undefined.
      if (!checkSignature(ctx, fileId, q.expires, q.signature)) throw httpError(403, linkTexts.denied);
      const file = fileRow(ctx, fileId);
      // Keeps avatar ids from being served here; the avatar route has the mirror check, so an
      // attachment id cannot skip the signature there.
      if (!file || file.purpose !== 'attachment') throw httpError(404, linkTexts.noFile);
      return sendStored(reply, ctx, file);
    },
  );

  app.get('/avatars/:fileId', { schema: { params: idParams('fileId') } }, async (req, reply) => {
    const file = fileRow(ctx, req.params.fileId);
    if (!file || file.purpose !== 'avatar') throw httpError(404, texts.notFound);
    // 86400 seconds is one day, during which shared caches may also reuse the picture.
    reply.header('Cache-Control', 'public, max-age=86400');
    return sendStored(reply, ctx, file);
  });
}
