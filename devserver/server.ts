/*
 * Builds one running server from a config and returns a handle that can stop it. startServer
 * prepares the data folder and database, puts Fastify and Socket.IO on the same HTTP server, and
 * gathers the shared state in one ctx that routes, socket modules and services receive. Order
 * matters: the error handler, JSON parser and authentication are set up before the route plugins,
 * and the web fallback comes after them. close() takes the parts down again, with the database
 * last.
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { Server as IoServer, type Socket } from 'socket.io';
import { createAuthHelpers } from './auth/helpers.ts';
import { loadTokenLibrary } from './auth/tokens.ts';
import { defaultConfig, type ServerConfig } from './config.ts';
import type { ServerContext } from './context.ts';
import { openDb } from './db.ts';
import { jsonTooDeep } from './depth.ts';
import { HttpError, texts } from './errors.ts';
import { logger } from './logger.ts';
import { migrate } from './migrations.ts';
import { attachConnectionAuth, createRealtime } from './realtime/hub.ts';
import * as messageEvents from './realtime/messages.ts';
import * as typingEvents from './realtime/typing.ts';
import * as callEvents from './realtime/calls.ts';
import authRoutes from './routes/auth.ts';
import { authenticateApi } from './routes/authenticate.ts';
import { allowCrossOrigin } from './routes/cors.ts';
import chatRoutes from './routes/chats.ts';
import devRoutes from './routes/dev.ts';
import fileRoutes from './routes/files.ts';
import pageRoutes from './routes/pages.ts';
import userRoutes from './routes/users.ts';
import { lazySerializerFactory, lazyValidatorFactory } from './routes/lazy-validation.ts';
import { setupWeb } from './routes/web.ts';
import { installThrottle, type Throttle } from './routes/throttle.ts';
import contactRoutes from './routes/contacts.ts';
import draftRoutes from './routes/drafts.ts';
import e2eeRoutes from './routes/e2ee.ts';
import preferenceRoutes from './routes/preferences.ts';
import pushRoutes from './routes/push.ts';
import qrRoutes from './routes/qr.ts';
import scheduledRoutes, { startScheduledDelivery } from './routes/scheduled.ts';
import { loadSecret } from './secrets.ts';
import { siteFor } from './site.ts';
import { stopCalls } from './services/calls.ts';
import { emptyStore } from './services/store.ts';
import { MAX_UPLOAD_BYTES } from './services/files.ts';
import { createMessageWriter } from './services/message-writer.ts';
import { createPushRecorder } from './services/push.ts';
import { userRecord, userRow } from './services/users.ts';

export type RunningServer = { url: string; port: number; ctx: ServerContext; close(): Promise<void> };

type Plugin = (app: FastifyInstance, opts: { ctx: ServerContext; throttle: Throttle }) => Promise<void>;

// Core areas first, then the areas that build on them.
const routeModules: Plugin[] = [
  authRoutes,
  userRoutes,
  chatRoutes,
  fileRoutes,
  pageRoutes,
  e2eeRoutes,
  contactRoutes,
  draftRoutes,
  preferenceRoutes,
  scheduledRoutes,
  pushRoutes,
  qrRoutes,
];
const socketModules: Array<{ register(socket: Socket, ctx: ServerContext): void }> = [
  messageEvents,
  typingEvents,
  callEvents,
];

function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown; code?: string }, _req, reply) => {
    // An HttpError is a deliberate refusal, so its own message goes to the client; the other
    // branches answer with fixed texts and keep library messages out of the response.
    if (err instanceof HttpError) return reply.code(err.status).send({ error: err.message });
    if (err.validation) return reply.code(400).send({ error: texts.invalidRequest });
    const status = err.statusCode ?? 500;
    // Only uploads may be large; an oversized JSON body is a different refusal from a too-large file.
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ error: texts.bodyTooLarge });
    // An oversized JSON body carries status 413 too, so its check has to stay above this one or it
    // would be reported as a too-large file.
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE' || err.code === 'FST_FILES_LIMIT')
      return reply.code(413).send({ error: texts.fileTooLarge });
    if (status >= 400 && status < 500) return reply.code(status).send({ error: texts.invalidRequest });
    // What gets this far is a server-side failure: the details go to the log, the client sees only
    // a general text.
    logger.error('request failed', err);
    return reply.code(500).send({ error: texts.internal });
  });
}

// Some clients label bodiless requests as JSON; an empty body then means "no body" rather than an error.
function acceptEmptyJson(app: FastifyInstance): void {
  // The two 'error' arguments make the default parser reject bodies that carry __proto__ or
  // constructor.prototype keys instead of passing them on.
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    // Depth is measured on the raw text, so a deeply nested body is refused before the parser
    // builds any objects from it.
    if (jsonTooDeep(String(body))) return done(new HttpError(400, texts.tooDeep), undefined);
    return parse(req, String(body), done);
  });
}

export async function startServer(partial: Partial<ServerConfig> = {}): Promise<RunningServer> {
  // A shallow merge: a key present in partial wins even if its value is undefined, so callers
  // should leave out what they do not want to set.
  const config: ServerConfig = { ...defaultConfig, ...partial };
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const filesDir = join(config.dataDir, 'files');
  if (config.resetData) {
    // The -wal and -shm files belong to the old database and must go with it, before openDb runs,
    // or a new file would sit beside a stale log. The secrets in dataDir survive a reset.
    for (const f of ['nivra.db', 'nivra.db-wal', 'nivra.db-shm']) rmSync(join(config.dataDir, f), { force: true });
    rmSync(filesDir, { recursive: true, force: true });
  }
  mkdirSync(filesDir, { recursive: true, mode: 0o700 });

  const dbFile = join(config.dataDir, 'nivra.db');
  const db = openDb(dbFile);
  migrate(db);

  // Request logging stays off: headers and bodies carry tokens and passwords.
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
    routerOptions: { maxParamLength: 300 },
    // Addresses the router cannot decode get the same JSON error as every other bad request.
    frameworkErrors: (_err, _req, reply) =>
      void (reply as unknown as FastifyReply).code(400).send({ error: texts.invalidRequest }),
    schemaController: {
      compilersFactory: {
        buildValidator: lazyValidatorFactory() as never,
        buildSerializer: lazySerializerFactory() as never,
      },
    },
  });
  const io = new IoServer(app.server, {
    transports: ['websocket'],
    serveClient: false,
    maxHttpBufferSize: 1e6,
    cors: { origin: true },
  });
  const realtime = createRealtime(io);
  // Milliseconds added to the real time by ctx.clock: with 60_000, now() runs one minute ahead.
  // Timers made with setTimeout, such as the ring time-out, do not follow it.
  let clockOffset = 0;

  // Some members need ctx itself, which is not yet assigned while this literal is evaluated. They
  // get arrow functions that read it later; passing ctx directly here would throw.
  const ctx: ServerContext = {
    config,
    db,
    writer: createMessageWriter(
      dbFile,
      () => realtime.online.keys(),
      () => ctx.clock.now(),
    ),
    clock: { now: () => Date.now() + clockOffset },
    io,
    users: {
      publicUser(id: string) {
        const row = userRow(db, id);
        return row ? userRecord(row, realtime.isOnline(id)) : null;
      },
    },
    auth: createAuthHelpers(() => ctx),
    realtime,
    push: createPushRecorder(db, () => ctx.clock.now()),
    files: { dir: filesDir },
    secrets: {
      jwt: new Uint8Array(loadSecret(config.dataDir, 'jwt-secret')),
      links: loadSecret(config.dataDir, 'link-secret'),
    },
    site: siteFor(config.host, config.port, config.publicOrigin),
  };

  attachConnectionAuth(ctx, realtime.online, (socket) => {
    for (const m of socketModules) m.register(socket, ctx);
  });

  installErrorHandler(app);
  acceptEmptyJson(app);
  if (config.devMode) allowCrossOrigin(app);
  // One file per request. With throwFileSizeLimit an oversized upload raises an error rather than
  // being cut short, and the error handler turns that into a 413.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
    throwFileSizeLimit: true,
  });
  const controls = {
    // Clients are cut off and call timers cleared before the data goes. Nothing in here awaits, so
    // no other request runs between the steps. The files folder itself stays, because
    // ctx.files.dir keeps pointing at it.
    async reset() {
      io.disconnectSockets(true);
      stopCalls(ctx);
      emptyStore(db);
      for (const f of readdirSync(filesDir)) rmSync(join(filesDir, f), { force: true });
      clockOffset = 0;
    },
    setClockOffset(ms: number) {
      clockOffset = ms;
    },
    clockOffset: () => clockOffset,
  };
  authenticateApi(app, ctx);
  await app.register(devRoutes, { ctx, controls });
  const throttle = await installThrottle(app);
  for (const plugin of routeModules) await app.register(plugin, { ctx, throttle });
  // Both null and undefined fall back to ./dist; setupWeb then serves it only if it holds an
  // index.html.
  await setupWeb(app, config.distDir ?? join(process.cwd(), 'dist'));

  const stopDelivery = startScheduledDelivery(ctx);
  await app.listen({ port: config.port, host: config.host });
  const port = (app.server.address() as AddressInfo).port;
  // Loaded after the server listens, so the first signed request does not wait for it. A failure surfaces there.
  setImmediate(() => void loadTokenLibrary().catch(() => {}));
  // With port 0 the system picks a free port, known only after listen, so the site is worked out
  // again from the real one. Code should read ctx.site when it needs it and not keep an early
  // copy.
  ctx.site = siteFor(config.host, port, config.publicOrigin);
  let closed = false;
  return {
    url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
    port,
    ctx,
    async close() {
      if (closed) return;
      // Set before the first await, so a second call returns at once, possibly while the first is
      // still closing.
      closed = true;
      stopDelivery();
      // Ringing calls must not fire their time-outs into a closed store.
      stopCalls(ctx);
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      // io.close also closes the HTTP server it is attached to, so app.close may find it already
      // stopped. A rejection here must not keep the writer and the database from closing.
      await app.close().catch(() => {});
      // Sends handed to the writer are committed (and their senders answered, where still connected) first.
      await ctx.writer.close();
      db.close();
    },
  };
}
