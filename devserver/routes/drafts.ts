/*
 * Reads and saves a user's encrypted draft for one chat. Drafts are addressed by the caller's own
 * id plus the chat id, so the path never names another user. Saving also passes a revision number
 * to the service.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { readDraft, saveDraft } from '../services/drafts.ts';
import { idParams, noQuery, str } from './schemas.ts';

/**
 * Zero is allowed, negative and fractional revisions are not.
 */
const revision = { type: 'integer', minimum: 0 } as const;

// The sealed draft travels as an object; the longest allowed plaintext fits well under these limits.
const envelope = {
  type: ['object', 'null'],
  properties: { version: { type: 'integer' }, nonce: str(200, 1), ciphertext: str(60000, 1) },
  required: ['version', 'nonce', 'ciphertext'],
  additionalProperties: true,
} as const;

export default async function draftRoutes(app: FastifyInstance, opts: { ctx: ServerContext }) {
  const { ctx } = opts;

  app.get('/api/me/chat-drafts/:chatId', { schema: { params: idParams('chatId'), querystring: noQuery } }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    return readDraft(ctx, caller.userId, (req.params as { chatId: string }).chatId);
  });

  app.put('/api/me/chat-drafts/:chatId', {
    schema: {
      params: idParams('chatId'),
      querystring: noQuery,
      body: { type: 'object', properties: { revision, draft: envelope }, required: ['revision', 'draft'], additionalProperties: true },
    },
  }, async (req) => {
    const caller = await ctx.auth.requireUser(req);
    // The draft key must be present but its value may be null: the envelope's required fields
    // apply only when the value is an object.
    const body = req.body as { revision: number; draft: unknown };
    return saveDraft(ctx, caller.userId, (req.params as { chatId: string }).chatId, body.revision, body.draft);
  });
}
