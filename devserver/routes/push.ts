import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { pushPublicKey, registerToken, unregisterToken } from '../services/push.ts';
import { noQuery, obj, str } from './schemas.ts';

const tokenBody = obj({ token: str(4096, 1) }, ['token']);

export default async function pushRoutes(app: FastifyInstance, opts: { ctx: ServerContext }) {
  const { ctx } = opts;

  app.get('/api/push/public-key', { schema: { querystring: noQuery } }, async () => {
    return { publicKey: pushPublicKey(ctx.config.dataDir) };
  });

  app.post('/api/push/mobile-token', { schema: { querystring: noQuery, body: tokenBody } }, async (req, reply) => {
    const caller = await ctx.auth.requireUser(req);
    registerToken(ctx.db, caller.userId, (req.body as { token: string }).token, ctx.clock.now());
    return reply.code(204).send();
  });

  app.delete('/api/push/mobile-token', { schema: { querystring: noQuery, body: tokenBody } }, async (req, reply) => {
    const caller = await ctx.auth.requireUser(req);
    unregisterToken(ctx.db, caller.userId, (req.body as { token: string }).token);
    return reply.code(204).send();
  });
}
