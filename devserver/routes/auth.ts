/*
 * Serves the account endpoints: registration, login, token refresh, logout, session management and
 * password reset. Registration and login end in `openSession`, which receives the device details
 * gathered from the request. Routes marked `auth: false` work without a session; the two that list
 * and revoke sessions lack that flag, so the authentication hook has set `req.caller` before they
 * run. Throttle guards run as `preHandler`, before any account work starts.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { createAccount, findByLogin, requestReset, resetPassword } from '../services/accounts.ts';
import {
  listSessions,
  plainAddress,
  openSession,
  revokeOwnSession,
  revokeSession,
  rotateRefresh,
  sessionOfRefresh,
} from '../services/sessions.ts';
import { normalizeEmail } from '../services/users.ts';
import { bool, id, idParams, obj, str } from './schemas.ts';
import type { Budget, Throttle } from './throttle.ts';

/**
 * Both client-supplied texts are cut, the user agent to 300 characters and the name to 100, so a
 * session stores bounded values. A missing name becomes an empty string.
 */
function device(req: FastifyRequest, deviceName: unknown) {
  const ua = String(req.headers['user-agent'] ?? '').slice(0, 300);
  // Without a name the client derives one from the user agent, so none is invented here.
  const name = typeof deviceName === 'string' ? deviceName.trim().slice(0, 100) : '';
  return { deviceName: name, userAgent: ua, ipAddress: plainAddress(req.ip) };
}

const MINUTE = 60_000;

function emailKey(req: FastifyRequest): string | null {
  // Counted before the handler, on a request of any route, so the body's shape is only hoped for here.
  const email = (req.body as { email?: unknown } | undefined)?.email;
  // Normalized so that spellings which reduce to the same address share one count.
  return typeof email === 'string' ? normalizeEmail(email) : null;
}

export default async function authRoutes(base: FastifyInstance, opts: { ctx: ServerContext; throttle: Throttle }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx, throttle } = opts;
  // Every client address gets a budget per form; guessing one account's password is capped on its own,
  // counting failed attempts only, so that spreading the guesses over many addresses does not help.
  const perAddress = (name: string): Budget => ({
    name,
    max: ctx.config.addressLimit,
    windowMs: MINUTE,
    key: (req) => plainAddress(req.ip),
  });
  // Ten attempts per account in 15 minutes, whichever address they come from. The guard counts
  // each attempt up front, and the login handler gives back the successful ones.
  const loginFailures: Budget = { name: 'login-account', max: 10, windowMs: 15 * MINUTE, key: emailKey };
  // Keyed by the requested email, so one mailbox is limited to five requests an hour even when
  // they come from different addresses.
  const resetLetters: Budget = { name: 'reset-account', max: 5, windowMs: 60 * MINUTE, key: emailKey };

  app.post(
    '/api/auth/register',
    {
      config: { auth: false },
      schema: {
        body: obj(
          {
            email: str(320),
            password: str(1000),
            username: str(100),
            displayName: str(200),
            legalAccepted: bool,
            privacyConsent: bool,
            legalVersion: str(40),
            privacyVersion: str(40),
            deviceName: str(200),
          },
          ['email', 'password', 'username', 'displayName'],
        ),
      },
      preHandler: throttle.guard([perAddress('register')]),
    },
    async (req) => {
      const b = req.body;
      // Both consents are optional in the schema; comparing with `true` turns a missing one into
      // an explicit `false` for `createAccount`.
      const userId = await createAccount(ctx, {
        ...b,
        legalAccepted: b.legalAccepted === true,
        privacyConsent: b.privacyConsent === true,
      });
      return openSession(ctx, userId, device(req, b.deviceName));
    },
  );

  app.post(
    '/api/auth/login',
    {
      config: { auth: false },
      schema: { body: obj({ email: str(320), password: str(1000), deviceName: str(200) }, ['email', 'password']) },
      preHandler: throttle.guard([perAddress('login'), loginFailures]),
    },
    async (req) => {
      const b = req.body;
      const userId = await findByLogin(ctx, b.email, b.password);
      // Reached only when `findByLogin` did not throw, so a failed attempt stays counted. Moving
      // it above the password check would remove the limit on guessing.
      await throttle.refund(req, loginFailures);
      return openSession(ctx, userId, device(req, b.deviceName));
    },
  );

  app.post(
    '/api/auth/refresh',
    { config: { auth: false }, schema: { body: obj({ refreshToken: str(200, 1) }, ['refreshToken']) } },
    async (req) => {
      return rotateRefresh(ctx, req.body.refreshToken, req.ip);
    },
  );

  app.post(
    '/api/auth/logout',
    { config: { auth: false }, schema: { body: obj({ refreshToken: str(200) }, ['refreshToken']) } },
    async (req, reply) => {
      const found = sessionOfRefresh(ctx, req.body.refreshToken);
      // An unknown refresh token is not an error: logging out twice, or with a stale token, still
      // answers 204.
      if (found) revokeSession(ctx, found.sessionId);
      return reply.code(204).send();
    },
  );

  app.post('/api/auth/sessions', { schema: { body: obj({ refreshToken: str(200) }) } }, async (req) => {
    const caller = req.caller;
    const token = req.body?.refreshToken;
    // The optional refresh token can say which session is the current one. It counts only if it
    // belongs to the caller; otherwise the session of the access token is used, so another user's
    // token cannot influence the list.
    const current = token ? sessionOfRefresh(ctx, token) : null;
    return listSessions(
      ctx,
      caller.userId,
      current && current.userId === caller.userId ? current.sessionId : caller.sessionId,
    );
  });

  app.delete('/api/auth/sessions/:sessionId', { schema: { params: idParams('sessionId') } }, async (req, reply) => {
    const caller = req.caller;
    const { sessionId } = req.params;
    // The caller's id goes along with the session id from the URL, so that the service can tie the
    // revocation to its owner.
    revokeOwnSession(ctx, caller.userId, sessionId);
    return reply.code(204).send();
  });

  app.post(
    '/api/auth/forgot-password',
    {
      config: { auth: false },
      schema: { body: obj({ email: str(320, 1) }, ['email']) },
      preHandler: throttle.guard([perAddress('forgot'), resetLetters]),
    },
    async (req, reply) => {
      requestReset(ctx, req.body.email);
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/auth/reset-password',
    {
      config: { auth: false },
      schema: { body: obj({ token: { ...id, maxLength: 200 }, password: str(1000) }, ['token', 'password']) },
      preHandler: throttle.guard([perAddress('reset')]),
    },
    async (req, reply) => {
      const b = req.body;
      // Awaited so that 204 is sent only once the change has gone through; a rejection becomes an
      // error response instead.
      await resetPassword(ctx, b.token, b.password);
      return reply.code(204).send();
    },
  );
}
