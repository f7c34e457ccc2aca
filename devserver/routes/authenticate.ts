import type { FastifyInstance } from 'fastify';
import type { Caller, ServerContext } from '../context.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who called: set for every route under /api/ that does not declare `config: { auth: false }`. */
    caller: Caller;
  }
  interface FastifyContextConfig {
    /** false for the few API routes that serve callers without a session (sign-in, registration, …). */
    auth?: boolean;
  }
}

/**
 * The one place where API callers are checked: after validation (a malformed request is a 400 whoever sends it)
 * and before the handler, so a route cannot forget it; a new route is closed until it says otherwise.
 */
export function authenticateApi(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('caller', null as unknown as Caller);
  app.addHook('preHandler', async (req) => {
    const url = req.routeOptions.url;
    if (!url?.startsWith('/api/') || req.routeOptions.config?.auth === false) return;
    req.caller = await ctx.auth.requireUser(req);
  });
}
