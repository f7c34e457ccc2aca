// The floors the local server is measured against, each a bare socket.io server run as its own process:
// "echo" acknowledges at once and stores nothing; "sqlite" stores each message in node:sqlite the way the
// server does (WAL with the same checkpoint size, time-ordered ids, one commit per event-loop turn, acknowledgement
// after the commit), but on its main thread, where the server's commits run on a writer thread of their own. Both relay a message to the other sockets of its chat as "new_message" and
// "message_notification", as the server does.

const common = `
import { createServer } from 'node:http';
import { randomUUIDv7 } from 'node:crypto';
import { Server } from 'socket.io';
const http = createServer();
const io = new Server(http, { transports: ['websocket'], serveClient: false });
const relay = (socket, m) => {
  socket.to(m.chatId).emit('new_message', m);
  socket.to(m.chatId).emit('message_notification', m);
};
const record = (p, socket) => ({
  id: randomUUIDv7(), chatId: String(p.chatId), senderId: socket.id, text: String(p.text ?? ''), createdAt: new Date().toISOString(),
  editedAt: null, replyToId: null, status: 'SENT', attachments: [], encryptedPayload: null, encryptionVersion: null,
  clientId: p.clientId ?? null, kind: 'TEXT',
});
`;

export const echoSource = `${common}
io.on('connection', (s) => {
  s.on('join_chat', (chatId, ack) => { s.join(String(chatId)); ack?.({ ok: true }); });
  s.on('send_message', (p, ack) => { const m = record(p, s); relay(s, m); ack({ ok: true, id: m.id, message: m }); });
});
http.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + http.address().port));
`;

export const sqliteSource = `${common}
import { DatabaseSync } from 'node:sqlite';
const db = new DatabaseSync(process.env.FLOOR_DB);
db.exec('PRAGMA journal_mode = WAL');
db.exec('PRAGMA wal_autocheckpoint = 10000');
db.exec(\`CREATE TABLE IF NOT EXISTS messages (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, chat_id TEXT NOT NULL,
  sender_id TEXT NOT NULL, text TEXT NOT NULL, attachments TEXT NOT NULL, client_id TEXT, kind TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL)\`);
db.exec('CREATE INDEX IF NOT EXISTS messages_chat ON messages(chat_id, seq)');
db.exec('CREATE UNIQUE INDEX IF NOT EXISTS messages_client ON messages(sender_id, chat_id, client_id) WHERE client_id IS NOT NULL');
const insert = db.prepare('INSERT INTO messages (id, chat_id, sender_id, text, attachments, client_id, kind, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
let queue = [];
const flush = () => {
  const items = queue;
  queue = [];
  db.exec('BEGIN IMMEDIATE');
  for (const { m } of items) insert.run(m.id, m.chatId, m.senderId, m.text, '[]', m.clientId, m.kind, m.status, m.createdAt);
  db.exec('COMMIT');
  for (const { done } of items) done();
};
io.on('connection', (s) => {
  s.on('join_chat', (chatId, ack) => { s.join(String(chatId)); ack?.({ ok: true }); });
  s.on('send_message', (p, ack) => {
    const m = record(p, s);
    if (queue.length === 0) setImmediate(flush);
    queue.push({ m, done: () => { relay(s, m); ack({ ok: true, id: m.id, message: m }); } });
  });
});
http.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + http.address().port));
`;
