/*
 * Stores and hands out users' end-to-end encryption identities: a public key plus a private key
 * wrapped twice, once under a password and once for recovery. The field lists drive both sides of
 * each write: they name what the schema requires and what pick then copies for the service. The
 * account password travels as a separate argument and never enters the picked record. Wrapped
 * keys, salts and nonces pass through these routes as opaque strings.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import {
  chatIdentities,
  createIdentity,
  replacePasswordWrap,
  replaceRecoveryWrap,
  requireIdentity,
} from '../services/e2ee.ts';
import { idParams, noQuery, obj, str, Type } from './schemas.ts';

/**
 * Only the length is checked, 1 to 20000 characters; the schema does not test the alphabet.
 */
const b64 = str(20000, 1);
const iterations = Type.Integer({ minimum: 1, maximum: 10_000_000 });
const password = str(1000, 1);

/**
 * The obj schemas let unknown properties through, so this copy is what keeps them out of the
 * service call: a body with password, keyId and extra, picked by ["keyId"], gives just keyId. A
 * key missing from the body would come out as undefined, so list here only fields the schema
 * requires.
 */
function pick<K extends string>(body: Record<string, unknown>, keys: readonly K[]): Record<K, any> {
  return Object.fromEntries(keys.map((k) => [k, body[k]])) as Record<K, any>;
}

/**
 * The const assertion keeps the literal names, which lets the compiler check them against the
 * schema's properties and type the result of pick. A new identity field has to be added here and
 * in the POST schema.
 */
const identityFields = [
  'keyId',
  'algorithm',
  'publicKey',
  'passwordWrappedKey',
  'passwordSalt',
  'passwordNonce',
  'recoveryWrappedKey',
  'recoverySalt',
  'recoveryNonce',
  'kdfIterations',
] as const;
/**
 * Shares only kdfIterations with the recovery list, so replacing one wrap never forwards the other
 * wrap's key, salt or nonce.
 */
const passwordWrapFields = ['passwordWrappedKey', 'passwordSalt', 'passwordNonce', 'kdfIterations'] as const;
const recoveryWrapFields = ['recoveryWrappedKey', 'recoverySalt', 'recoveryNonce', 'kdfIterations'] as const;

export default async function e2eeRoutes(base: FastifyInstance, opts: { ctx: ServerContext }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;

  app.get('/api/e2ee/identity', { schema: { querystring: noQuery } }, async (req) => {
    const caller = req.caller;
    return requireIdentity(ctx, caller.userId);
  });

  app.post(
    '/api/e2ee/identity',
    {
      schema: {
        querystring: noQuery,
        body: obj(
          {
            password,
            keyId: str(200, 1),
            algorithm: str(200, 1),
            publicKey: str(2000, 1),
            passwordWrappedKey: b64,
            passwordSalt: b64,
            passwordNonce: b64,
            recoveryWrappedKey: b64,
            recoverySalt: b64,
            recoveryNonce: b64,
            kdfIterations: iterations,
          },
          ['password', ...identityFields],
        ),
      },
    },
    async (req) => {
      const caller = req.caller;
      const body = req.body;
      return createIdentity(ctx, caller.userId, body.password, pick(body, identityFields));
    },
  );

  app.patch(
    '/api/e2ee/identity/password-wrap',
    {
      schema: {
        querystring: noQuery,
        body: obj(
          { password, passwordWrappedKey: b64, passwordSalt: b64, passwordNonce: b64, kdfIterations: iterations },
          ['password', ...passwordWrapFields],
        ),
      },
    },
    async (req) => {
      const caller = req.caller;
      const body = req.body;
      return replacePasswordWrap(ctx, caller.userId, body.password, pick(body, passwordWrapFields));
    },
  );

  app.patch(
    '/api/e2ee/identity/recovery-wrap',
    {
      schema: {
        querystring: noQuery,
        body: obj(
          { password, recoveryWrappedKey: b64, recoverySalt: b64, recoveryNonce: b64, kdfIterations: iterations },
          ['password', ...recoveryWrapFields],
        ),
      },
    },
    async (req) => {
      const caller = req.caller;
      const body = req.body;
      return replaceRecoveryWrap(ctx, caller.userId, body.password, pick(body, recoveryWrapFields));
    },
  );

  app.get(
    '/api/e2ee/chats/:chatId/identities',
    { schema: { params: idParams('chatId'), querystring: noQuery } },
    async (req) => {
      const caller = req.caller;
      // The chat id comes before the user id here, unlike in the other service calls; both are
      // strings, so a swap would still compile.
      return { identities: chatIdentities(ctx, req.params.chatId, caller.userId) };
    },
  );
}
