/*
 * Signs a computer in by QR code. The computer starts a login and polls it without being signed
 * in, while a signed-in user inspects and approves the same login from another request; the login
 * token links the two sides. Start returns the login with its payload drawn as SVG, and poll needs
 * a second value, pollToken, besides the token. The /qr route serves a ready HTML page.
 */
import { createRequire } from 'node:module';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type * as QrLibrary from 'qrcode';
import type { ServerContext } from '../context.ts';
import { approveQrLogin, inspectQrLogin, pollQrLogin, startQrLogin } from '../services/qr.ts';
import { qrPageHtml } from '../services/qr-page.ts';
import { noQuery, obj, str, Type } from './schemas.ts';

// Only sign-in from a computer draws codes, so the drawing library is loaded by the first one.
const require = createRequire(import.meta.url);
let qrcode: typeof QrLibrary | null = null;
/**
 * Keeps the loaded module for later calls, so require runs once.
 */
const qrLibrary = () => (qrcode ??= require('qrcode') as typeof QrLibrary);

/**
 * The anchors demand exactly 43 URL-safe characters; anything else fails validation before the
 * service is called.
 */
const loginToken = Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' });

/**
 * The order of the tests matters, because Edge also names Chrome and Safari, and Chrome also names
 * Safari. A user agent with "Windows NT", "Chrome/", "Safari/" and "Edg/" gives "Edge · Windows";
 * testing Safari first would label all three Safari.
 */
function browserName(ua: string): string {
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Firefox\//.test(ua)
      ? 'Firefox'
      : /Chrom(e|ium)\//.test(ua)
        ? 'Chrome'
        : /Safari\//.test(ua)
          ? 'Safari'
          : 'Браузер';
  const os = /Windows/.test(ua) ? 'Windows' : /Mac OS X|Macintosh/.test(ua) ? 'macOS' : /Linux/.test(ua) ? 'Linux' : '';
  return os ? `${browser} · ${os}` : `${browser} на компьютере`;
}

/**
 * Describes the computer asking to sign in. A name of only spaces counts as missing and is
 * replaced by one made from the user agent. The schema admits 200 characters, but the trimmed name
 * is cut to 100 and the user agent to 300.
 */
function computer(req: FastifyRequest, deviceName: unknown) {
  const ua = String(req.headers['user-agent'] ?? '').slice(0, 300);
  const name = typeof deviceName === 'string' && deviceName.trim() ? deviceName.trim().slice(0, 100) : browserName(ua);
  return { deviceName: name, userAgent: ua, ipAddress: req.ip };
}

export default async function qrRoutes(base: FastifyInstance, opts: { ctx: ServerContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;

  app.post(
    '/api/auth/qr/start',
    { config: { auth: false }, schema: { querystring: noQuery, body: obj({ deviceName: str(200) }) } },
    async (req) => {
      const login = startQrLogin(ctx, computer(req, req.body?.deviceName));
      // Only login.payload is drawn; the other fields travel beside the picture in the answer.
      const qrSvg = await qrLibrary().toString(login.payload, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
      return { ...login, qrSvg };
    },
  );

  app.post(
    '/api/auth/qr/poll',
    {
      config: { auth: false },
      schema: {
        querystring: noQuery,
        body: obj({ token: loginToken, pollToken: str(100, 1) }, ['token', 'pollToken']),
      },
    },
    async (req) => {
      const b = req.body;
      return pollQrLogin(ctx, b.token, b.pollToken);
    },
  );

  app.post(
    '/api/auth/qr/inspect',
    { schema: { querystring: noQuery, body: obj({ token: loginToken }, ['token']) } },
    async (req) => {
      const caller = req.caller;
      return inspectQrLogin(ctx, caller.userId, req.body.token);
    },
  );

  app.post(
    '/api/auth/qr/approve',
    { schema: { querystring: noQuery, body: obj({ token: loginToken }, ['token']) } },
    async (req, reply) => {
      const caller = req.caller;
      approveQrLogin(ctx, caller.userId, req.body.token);
      return reply.code(204).send();
    },
  );

  app.get('/qr', { schema: { querystring: noQuery } }, async (_req, reply) => {
    // no-store makes browsers fetch the page afresh each time instead of keeping a copy.
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(qrPageHtml);
  });
}
