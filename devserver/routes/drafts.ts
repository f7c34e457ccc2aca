/*
 * Lets a signed-in user read and save one sealed draft per chat. Both routes take the user from
 * req.caller and the chat from the path, so a request cannot name another user's draft. The
 * schemas check only the shape and size of the envelope before the draft service gets it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { readDraft, saveDraft } from '../services/drafts.ts';
import { exact, idParams, noQuery, obj, str, Type } from './schemas.ts';

const revision = Type.Integer({ minimum: 0 });

// The sealed draft travels as an object; the longest allowed plaintext fits well under these limits.
const envelope = exact<{ version: number; nonce: string; ciphertext: string } | null>({
  type: ['object', 'null'],
  properties: { version: { type: 'integer' }, nonce: str(200, 1), ciphertext: str(60000, 1) },
  required: ['version', 'nonce', 'ciphertext'],
  additionalProperties: true,
});

export default async function draftRoutes(base: FastifyInstance, opts: { ctx: ServerContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;

  // noQuery does not refuse query parameters; it accepts them and types the query as empty.
  app.get(
    '/api/me/chat-drafts/:chatId',
    { schema: { params: idParams('chatId'), querystring: noQuery } },
    async (req) => {
      const caller = req.caller;
      return readDraft(ctx, caller.userId, req.params.chatId);
    },
  );

  // Both fields must be present, but draft may be null: the envelope's required list applies to
  // objects only, so null passes and reaches saveDraft as it is.
  app.put(
    '/api/me/chat-drafts/:chatId',
    {
      schema: {
        params: idParams('chatId'),
        querystring: noQuery,
        body: obj({ revision, draft: envelope }, ['revision', 'draft']),
      },
    },
    async (req) => {
      const caller = req.caller;
      const body = req.body;
      return saveDraft(ctx, caller.userId, req.params.chatId, body.revision, body.draft);
    },
  );
}
