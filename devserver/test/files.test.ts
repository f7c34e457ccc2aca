/*
 * Tests the path of a file: upload, attachment to a message over the socket, a signed link
 * requested through that message, and the download. Access follows the chat, since a member gets a
 * link and an outsider doesn't, and the link itself expires. Profile pictures take a separate
 * route and are served without a signature. All tests share one server and its clock, so a test
 * that shifts the clock has to set it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  api,
  connectSocket,
  directChat,
  registerUser,
  sendMessage,
  startTestServer,
  type TestServer,
  type TestUser,
} from './helpers.ts';

let server: TestServer;
before(async () => {
  // Links live 60 seconds, which the expiry check below relies on when it moves the clock by 61.
  server = await startTestServer({ linkTtlSec: 60 });
});
after(() => server.stop());

/**
 * Sends one multipart part named file. The real name travels in a header, URI-encoded because
 * header values can't hold Cyrillic letters, and must win over the part's own 'ignored.bin'. No
 * content type is set by hand: fetch adds it together with the multipart boundary.
 */
async function upload(u: TestUser, path: string, bytes: Uint8Array<ArrayBuffer>, type: string, name: string) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), 'ignored.bin');
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${u.accessToken}`, 'x-upload-filename': encodeURIComponent(name) },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

describe('uploads and signed links', () => {
  it('uploads a file, attaches it and downloads it through a signed link', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const chat = await directChat(server, a, b);
    const bytes = new Uint8Array(new TextEncoder().encode('hello file'));
    const up = await upload(a, '/api/upload', bytes, 'text/plain', 'отчёт 1.txt');
    assert.equal(up.status, 200);
    assert.match(up.body.url, /^\/uploads\/[0-9a-f-]+$/);
    assert.equal(up.body.fileName, 'отчёт 1.txt');
    assert.equal(up.body.fileType, 'text/plain');
    assert.equal(up.body.fileSize, bytes.length);
    const sa = await connectSocket(server, a.accessToken);
    const msg = await sendMessage(sa, { chatId: chat.id, text: '', attachments: [up.body] });
    assert.deepEqual(msg.attachments[0].url, up.body.url);
    const fileId = up.body.url.split('/').pop();
    // The link is requested by the other member, not the uploader, so being in the chat is enough.
    const link = await api(server, 'POST', `/api/chats/${chat.id}/messages/${msg.id}/attachments/${fileId}/link`, {
      token: b.accessToken,
    });
    assert.equal(link.status, 200);
    assert.ok(link.body.url.startsWith(`${server.url}/uploads/${fileId}?`));
    assert.ok(link.body.expires > Date.now());
    const got = await fetch(link.body.url);
    assert.equal(got.status, 200);
    assert.equal(await got.text(), 'hello file');
    // Keeps browsers from guessing another type for content that users uploaded.
    assert.equal(got.headers.get('x-content-type-options'), 'nosniff');

    const unsigned = await fetch(`${server.url}/uploads/${fileId}`);
    assert.equal(unsigned.status, 403);
    assert.ok((await unsigned.json()).error);
    // A changed first character, never the same one (a signature may itself start with "X").
    const tampered = await fetch(
      link.body.url.replace(/signature=(.)/, (_m: string, c: string) => `signature=${c === 'X' ? 'Y' : 'X'}`),
    );
    assert.equal(tampered.status, 403);
    // Moves the server's clock 61 seconds ahead, just past the link's lifetime, so no real waiting
    // is needed. The same URL was accepted above, so the 403 comes from expiry. The finally block
    // resets the offset even when the check fails, or later tests would run on a shifted clock.
    await api(server, 'POST', '/dev/clock', { body: { offsetMs: 61_000 } });
    try {
      assert.equal((await fetch(link.body.url)).status, 403);
    } finally {
      await api(server, 'POST', '/dev/clock', { body: { offsetMs: 0 } });
    }
  });

  it('gives links only to members of the message chat, for files of that message', async () => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    const outsider = await registerUser(server);
    const chat = await directChat(server, a, b);
    const up = await upload(a, '/api/upload', new Uint8Array([1, 2, 3]), 'application/octet-stream', 'a.bin');
    // Uploaded by the same user but never attached, so a chat member asking for it through this
    // message gets 404.
    const other = await upload(a, '/api/upload', new Uint8Array([4]), 'application/octet-stream', 'b.bin');
    const sa = await connectSocket(server, a.accessToken);
    const msg = await sendMessage(sa, { chatId: chat.id, text: 'файл', attachments: [up.body] });
    const fileId = up.body.url.split('/').pop();
    const path = (f: string) => `/api/chats/${chat.id}/messages/${msg.id}/attachments/${f}/link`;
    assert.equal((await api(server, 'POST', path(fileId), { token: outsider.accessToken })).status, 403);
    assert.equal(
      (await api(server, 'POST', path(other.body.url.split('/').pop()), { token: b.accessToken })).status,
      404,
    );
    // An outsider cannot smuggle someone else's file into their own chat either.
    const so = await connectSocket(server, outsider.accessToken);
    const saved = (await api(server, 'POST', '/api/chats/saved', { token: outsider.accessToken })).body;
    // Emits directly because the refusal itself, ok being false, is what must be read from the
    // acknowledgement. The timeout turns a missing answer into a failure instead of a hang.
    const ack = await so
      .timeout(5000)
      .emitWithAck('send_message', { chatId: saved.id, text: '', attachments: [up.body] });
    assert.equal(ack.ok, false);
    // A member who can see the file may forward it.
    const sb = await connectSocket(server, b.accessToken);
    const bSaved = (await api(server, 'POST', '/api/chats/saved', { token: b.accessToken })).body;
    // Forwarding reuses the uploaded file: the new message carries the same URL.
    const fwd = await sendMessage(sb, { chatId: bSaved.id, text: '', attachments: [up.body] });
    assert.equal(fwd.attachments[0].url, up.body.url);
  });

  it('refuses a file over 50 MiB with 413 and a JSON error', async () => {
    const a = await registerUser(server);
    // One byte past the limit: 50 * 1024 * 1024 is 52428800, so this is 52428801 bytes.
    const big = new Uint8Array(50 * 1024 * 1024 + 1);
    const res = await upload(a, '/api/upload', big, 'application/octet-stream', 'big.bin');
    assert.equal(res.status, 413);
    assert.match(res.body.error, /50 МБ/);
  });

  it('refuses uploads without a sign-in or without a file part', async () => {
    // Both the token and the file are missing, and 401 must win over 400.
    const res = await fetch(server.url + '/api/upload', { method: 'POST', body: new FormData() });
    assert.equal(res.status, 401);
    const a = await registerUser(server);
    // Signed in this time, but file is a plain value in the body and not an uploaded part.
    const plain = await api(server, 'POST', '/api/upload', { token: a.accessToken, body: { file: 'x' } });
    assert.equal(plain.status, 400);
  });

  it('sets a profile picture served without a signature, images only', async () => {
    const a = await registerUser(server);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const res = await upload(a, '/api/users/me/avatar', png, 'image/png', 'me.png');
    assert.equal(res.status, 200);
    assert.match(res.body.avatarUrl, /^\/avatars\//);
    // Fetched with neither a token nor a query string, unlike message attachments.
    const pic = await fetch(server.url + res.body.avatarUrl);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    // The bytes are the same as in the accepted upload; only the declared type differs, so that
    // type alone leads to the refusal.
    const bad = await upload(a, '/api/users/me/avatar', png, 'text/html', 'x.html');
    assert.equal(bad.status, 400);
  });
});
