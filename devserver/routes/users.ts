/*
 * Registers the HTTP routes under /api/users, each a thin layer over a service call that is given
 * the shared ctx. Schemas shape the input where a route declares one, req.caller says who is
 * asking, and the service does the work. The /me routes take the user id from req.caller and not
 * from the body or path, so a request cannot name another account to change.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { httpError } from '../errors.ts';
import { changePassword } from '../services/accounts.ts';
import { profileTexts, setAvatar, updateProfile } from '../services/profile.ts';
import { searchUsers, userRecord, userRow } from '../services/users.ts';
import { receiveUpload } from './files.ts';
import { idParams, nullableStr, obj, str, Type } from './schemas.ts';
import type { Throttle, UserBudget } from './throttle.ts';

export default async function userRoutes(base: FastifyInstance, opts: { ctx: ServerContext; throttle: Throttle }) {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx, throttle } = opts;
  // A stolen access token must not become a way to guess the account's password.
  const passwordChecks: UserBudget = { name: 'password-change', max: 10, windowMs: 15 * 60_000 };

  app.get('/api/users/me', async (req) => {
    const { userId } = req.caller;
    return userRecord(userRow(ctx.db, userId)!, ctx.realtime.isOnline(userId), true);
  });

  app.patch(
    '/api/users/me',
    {
      schema: {
        body: obj({
          displayName: str(200),
          username: str(100),
          phone: nullableStr(40),
          birthDate: nullableStr(20),
          bio: str(2000),
        }),
      },
    },
    async (req) => {
      const { userId } = req.caller;
      return updateProfile(ctx, userId, req.body ?? {});
    },
  );

  app.post(
    '/api/users/me/password',
    {
      schema: {
        body: obj(
          {
            currentPassword: str(1000),
            newPassword: str(1000),
            e2ee: obj(
              {
                passwordWrappedKey: str(10000, 1),
                passwordSalt: str(1000, 1),
                passwordNonce: str(1000, 1),
                kdfIterations: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
              },
              ['passwordWrappedKey', 'passwordSalt', 'passwordNonce', 'kdfIterations'],
            ),
          },
          ['currentPassword', 'newPassword'],
        ),
      },
    },
    async (req, reply) => {
      const caller = req.caller;
      // Runs before the password is looked at, so an attempt counts whether it turns out right or
      // wrong. The count is kept against the user id.
      await throttle.countUser(req, reply, passwordChecks, caller.userId);
      const b = req.body;
      // changePassword spreads this object over the stored identity record, so the four fields are
      // copied by name; any other key in the body would otherwise land in that record.
      const e2ee = b.e2ee
        ? {
            passwordWrappedKey: b.e2ee.passwordWrappedKey,
            passwordSalt: b.e2ee.passwordSalt,
            passwordNonce: b.e2ee.passwordNonce,
            kdfIterations: b.e2ee.kdfIterations,
          }
        : undefined;
      await changePassword(ctx, caller, b.currentPassword, b.newPassword, e2ee);
      return reply.code(204).send();
    },
  );

  app.post('/api/users/me/avatar', async (req) => {
    const { userId } = req.caller;
    // If receiving the file throws, setAvatar is not reached and the profile keeps its old
    // picture.
    const file = await receiveUpload(ctx, req, userId, 'avatar');
    return setAvatar(ctx, userId, `/avatars/${file.id}`);
  });

  app.get('/api/users/search', { schema: { querystring: obj({ q: str(100) }) } }, async (req) => {
    const { userId } = req.caller;
    return searchUsers(ctx, userId, req.query.q ?? '');
  });

  // Fastify's router prefers fixed segments to parameters, so /me and /search are not taken for
  // ids here, whatever the order of registration.
  app.get('/api/users/:userId', { schema: { params: idParams('userId') } }, async (req) => {
    req.caller;
    const user = ctx.users.publicUser(req.params.userId);
    if (!user) throw httpError(404, profileTexts.userNotFound);
    return user;
  });
}
