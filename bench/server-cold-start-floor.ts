// The floor of bench/server-cold-start.ts: a bare Fastify + socket.io + node:sqlite server that opens a fresh
// database, registers one route and listens. The text is plain JavaScript as well, so the benchmark also runs it
// as an untyped module; the database file comes in FLOOR_DB.
import Fastify from 'fastify';
import { Server } from 'socket.io';
import { DatabaseSync } from 'node:sqlite';

const db = new DatabaseSync(process.env.FLOOR_DB ?? ':memory:');
db.exec('PRAGMA journal_mode = WAL');
db.exec(
  'CREATE TABLE IF NOT EXISTS messages (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, text TEXT NOT NULL)',
);
const app = Fastify({ logger: false });
app.get('/api/health', async () => ({ ok: true }));
const io = new Server(app.server, { transports: ['websocket'], serveClient: false });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening on ${url}`);
// Stops the way the server does, so the compile cache is written at exit for both alike.
process.once('SIGTERM', () => {
  io.close(() => {
    void app
      .close()
      .catch(() => {})
      .finally(() => {
        db.close();
        process.exit(0);
      });
  });
});
