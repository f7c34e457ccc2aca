/*
 * Serves a health probe and, when the config turns on dev or test mode, a group of local tools
 * under /dev. The exported plugin registers devPages only in those modes, so otherwise the /dev
 * paths have no routes. Inside devPages a single onRequest hook stands in front of each tool
 * route; Fastify keeps that hook within the registered plugin, so the health probe is not subject
 * to it. The reset and clock handlers change the server through the DevControls object passed in
 * the options.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { listMail } from '../services/mail.ts';
import { createPushRecorder } from '../services/push.ts';
import { isLocalHost } from '../site.ts';
import { obj, str, Type } from './schemas.ts';

export type DevControls = { reset(): Promise<void>; setClockOffset(ms: number): void; clockOffset(): number };

export const devTexts = {
  localOnly: 'Страницы разработки открываются только на этом компьютере',
  jsonOnly: 'Ожидается запрос с телом application/json',
};

function sameOrigin(req: FastifyRequest, ctx: ServerContext): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    try {
      if (!ctx.site.localHosts.has(new URL(origin).host.toLowerCase())) return false;
    } catch {
      return false;
    }
  }
  const site = req.headers['sec-fetch-site'];
  // Browsers send "none" when the user opened the address directly. The values "same-site" and
  // "cross-site" both fail here.
  return site === undefined || site === 'same-origin' || site === 'none';
}

/**
 * The development mailbox, push log and test controls. They answer only requests that name this machine
 * (no rebound DNS name), come from no other site, and, when they change something, carry a JSON body,
 * which a plain form on another site cannot send.
 */
async function devPages(base: FastifyInstance, opts: { ctx: ServerContext; controls: DevControls }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx, controls } = opts;
  app.addHook('onRequest', async (req) => {
    if (!isLocalHost(req, ctx.site) || !sameOrigin(req, ctx)) throw httpError(403, devTexts.localOnly);
    // Accepts "application/json; charset=utf-8" but not "application/jsonp". A missing header is
    // tested as an empty string and gets 415, so even /dev/reset, whose handler ignores its body,
    // needs the header.
    if (
      req.method !== 'GET' &&
      req.method !== 'HEAD' &&
      !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')
    ) {
      throw httpError(415, devTexts.jsonOnly);
    }
  });

  app.get('/dev/mail', { schema: { querystring: obj({ to: str(320) }) } }, async (req) => listMail(ctx, req.query.to));

  // What would have gone to the push service.
  const recorder = createPushRecorder(ctx.db);
  // Test mode alone also reaches this point, but then the push list gets no route.
  if (ctx.config.devMode)
    app.get('/dev/pushes', { schema: { querystring: obj({ userId: str(200, 1) }) } }, async (req) => {
      return recorder.list(req.query.userId);
    });

  if (ctx.config.testMode) {
    app.post('/dev/reset', async (_req, reply) => {
      await controls.reset();
      return reply.code(204).send();
    });
    app.post(
      '/dev/clock',
      {
        schema: { body: obj({ offsetMs: Type.Number({ minimum: -1e13, maximum: 1e13 }) }, ['offsetMs']) },
      },
      async (req) => {
        controls.setClockOffset(req.body.offsetMs);
        // The offset is read back from the controls instead of echoed, so the answer shows what is
        // in force.
        return { offsetMs: controls.clockOffset(), now: ctx.clock.now() };
      },
    );
    app.get('/dev/clock', async () => ({ offsetMs: controls.clockOffset(), now: ctx.clock.now() }));
  }
}

export default async function devRoutes(base: FastifyInstance, opts: { ctx: ServerContext; controls: DevControls }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/health', { config: { auth: false } }, async () => ({ ok: true }));
  if (opts.ctx.config.devMode || opts.ctx.config.testMode) await app.register(devPages, opts);
}
