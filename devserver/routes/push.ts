/*
 * Hands out the push public key and adds or removes a device token for the signed-in user. The key
 * route is marked auth: false, while the token routes work on req.caller and answer 204 with no
 * body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { pushPublicKey, registerToken, unregisterToken } from '../services/push.ts';
import { noQuery, obj, str } from './schemas.ts';

/**
 * Shared by registration and removal, so the DELETE request also carries its token in a JSON body,
 * not in the path.
 */
const tokenBody = obj({ token: str(4096, 1) }, ['token']);

export default async function pushRoutes(base: FastifyInstance, opts: { ctx: ServerContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;

  app.get('/api/push/public-key', { config: { auth: false }, schema: { querystring: noQuery } }, async () => {
    return { publicKey: pushPublicKey(ctx.config.dataDir) };
  });

  app.post('/api/push/mobile-token', { schema: { querystring: noQuery, body: tokenBody } }, async (req, reply) => {
    const caller = req.caller;
    // The time comes from the context's clock, so it follows that clock rather than the system
    // time.
    registerToken(ctx.db, caller.userId, req.body.token, ctx.clock.now());
    return reply.code(204).send();
  });

  app.delete('/api/push/mobile-token', { schema: { querystring: noQuery, body: tokenBody } }, async (req, reply) => {
    const caller = req.caller;
    unregisterToken(ctx.db, caller.userId, req.body.token);
    return reply.code(204).send();
  });
}
