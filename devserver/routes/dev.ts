/*
 * Offers a health check and, depending on the server mode, development helpers: the mail list in
 * development or test mode, and reset and clock control in test mode only. The modes are read once
 * at registration, so a disabled helper has no route at all.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { listMail } from '../services/mail.ts';
import { obj, str } from './schemas.ts';

export type DevControls = { reset(): Promise<void>; setClockOffset(ms: number): void; clockOffset(): number };

export default async function devRoutes(app: FastifyInstance, opts: { ctx: ServerContext; controls: DevControls }) {
  const { ctx, controls } = opts;

  app.get('/api/health', async () => ({ ok: true }));

  if (ctx.config.devMode || ctx.config.testMode) {
    app.get('/dev/mail', { schema: { querystring: obj({ to: str(320) }) } }, async (req) => listMail(ctx, (req.query as { to?: string }).to));
  }

  if (ctx.config.testMode) {
    app.post('/dev/reset', async (_req, reply) => {
      await controls.reset();
      return reply.code(204).send();
    });
    // The bound of 1e13 ms is roughly 317 years in either direction, well inside what a JavaScript
    // Date can represent.
    app.post('/dev/clock', {
      schema: { body: obj({ offsetMs: { type: 'number', minimum: -1e13, maximum: 1e13 } }, ['offsetMs']) },
    }, async (req) => {
      controls.setClockOffset((req.body as { offsetMs: number }).offsetMs);
      return { offsetMs: controls.clockOffset(), now: ctx.clock.now() };
    });
    app.get('/dev/clock', async () => ({ offsetMs: controls.clockOffset(), now: ctx.clock.now() }));
  }
}
