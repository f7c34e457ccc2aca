/*
 * Checks the fakes themselves, since other tests lean on their behaviour. Each test builds its own
 * platform or services, so no state passes from one to the next. The pattern is the same
 * throughout: act as the program through the service's ordinary methods, act as the outside world
 * through the helpers (`advance`, `set`, `serverConnect`, `respond`), then compare what was heard
 * or recorded. Time moves only by `advance`, so time-outs are tested without waiting.
 */
import { createFakePlatform } from './fakePlatform';
import { createFakeSocketService } from './fakeSocket';
import { createFakeTimers } from './fakeTime';

test('timers run in due order on the shared clock, intervals repeat, cleared ones never run', () => {
  const p = createFakePlatform({ now: 1_000 });
  const runs: string[] = [];
  p.timers.setTimeout(() => runs.push(`late@${p.clock.now()}`), 300);
  p.timers.setTimeout(() => runs.push(`early@${p.clock.now()}`), 100);
  const cleared = p.timers.setTimeout(() => runs.push('cleared'), 50);
  const every = p.timers.setInterval(() => runs.push(`tick@${p.clock.now()}`), 150);
  p.timers.clearTimeout(cleared);
  // From 1000 the clock goes to 1300. The 100 ms timeout runs at 1100 and the interval at 1150; at
  // 1300 both the 300 ms timeout and the second tick are due, and the timeout comes first.
  p.timers.advance(300);
  // Without this the interval would go on ticking through the next 1000 ms and remain pending. The
  // clock still moves, to 1000 + 300 + 1000 = 2300.
  p.timers.clearInterval(every);
  p.timers.advance(1000);
  expect(runs).toEqual(['early@1100', 'tick@1150', 'late@1300', 'tick@1300']);
  expect(p.clock.now()).toBe(2_300);
  expect(p.timers.pending()).toBe(0);
});

test('app state listeners hear real changes only, and stop when unsubscribed', () => {
  const p = createFakePlatform();
  const heard: string[] = [];
  const stop = p.appState.subscribe((s) => heard.push(s));
  p.appState.set('background');
  p.appState.set('background');
  p.appState.set('active');
  stop();
  // Comes after `stop`, so the state changes but `heard` does not grow. The earlier repeated
  // "background" was no change and is missing there too.
  p.appState.set('background');
  expect(heard).toEqual(['background', 'active']);
  expect(p.appState.current()).toBe('background');
});

test('alerts can be answered by their button titles; toasts, clipboard and opened addresses are kept', async () => {
  const p = createFakePlatform();
  const chosen: string[] = [];
  p.ui.alert('Очистить кэш вложений?', 'Скачанные копии будут удалены с этого устройства.', [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Очистить', style: 'destructive', onPress: () => chosen.push('clear') },
  ]);
  // A wrong title throws and leaves the alert open, which the next press relies on. Once answered,
  // the alert is gone, and the same press fails with the other error.
  expect(() => p.ui.pressAlertButton('Удалить')).toThrow(/has no button "Удалить"/);
  p.ui.pressAlertButton('Очистить', 'Очистить кэш вложений?');
  expect(chosen).toEqual(['clear']);
  expect(p.ui.openAlert()).toBeUndefined();
  expect(() => p.ui.pressAlertButton('Очистить')).toThrow(/No open alert/);
  p.ui.toast('Скопировано');
  await p.ui.setClipboard('https://nivra.app/app?chatId=c1&messageId=m1');
  await p.ui.openUrl('https://nivra.app/legal/terms');
  // Makes the next opening reject; that address stays out of `openedUrls`.
  p.ui.failNextOpen();
  await expect(p.ui.openUrl('https://x')).rejects.toThrow('Не удалось открыть ссылку');
  expect(p.ui.toasts).toEqual(['Скопировано']);
  expect(p.ui.clipboard).toBe('https://nivra.app/app?chatId=c1&messageId=m1');
  expect(p.ui.openedUrls).toEqual(['https://nivra.app/legal/terms']);
});

test('the fake socket holds emits back until the server accepts, then delivers them in order', () => {
  const p = createFakePlatform();
  const conn = p.socket.connect('https://nivra.app', { auth: { token: 'a1' } });
  const seen: string[] = [];
  conn.on('connect', () => seen.push('connect'));
  conn.emit('join_chat', 'c1');
  conn.emit('message_read', 'c1');
  expect(conn.connected).toBe(false);
  // Nothing counts as sent before the server accepts. Code that emits right after connecting
  // therefore loses nothing, and the order of the two emits is kept.
  expect(p.socket.last()!.sent).toEqual([]);
  p.socket.last()!.serverConnect();
  expect(seen).toEqual(['connect']);
  expect(p.socket.last()!.sent.map((e) => [e.event, ...e.args])).toEqual([
    ['join_chat', 'c1'],
    ['message_read', 'c1'],
  ]);
  expect(p.socket.last()!.options.auth).toEqual({ token: 'a1' });
});

test('the fake socket acknowledges through its answer, and times out on the fake clock', async () => {
  const p = createFakePlatform({ acceptSockets: true });
  const conn = p.socket.connect('https://nivra.app', { auth: { token: 't' } });
  // Lets pending microtasks run before the socket is used, as `acceptSockets` has it accept
  // without a `serverConnect` call.
  await Promise.resolve();
  p.socket
    .last()!
    .answer('send_message', (packet) => ({ ok: true, id: `m-${(packet as { clientId: string }).clientId}` }));
  await expect(conn.emitWithAck('send_message', { clientId: 'j1' }, 8000)).resolves.toEqual({ ok: true, id: 'm-j1' });
  // No answer is set for this event, so only the clock can settle it. The promise is kept and
  // awaited after `advance`; awaited here, it would hang.
  const late = conn.emitWithAck('get_ice_servers', undefined, 3000);
  p.timers.advance(3000);
  await expect(late).rejects.toThrow('operation has timed out');
});

test('the fake socket tells only of acknowledgements that arrive before their time-out', async () => {
  const timers = createFakeTimers();
  const heard: unknown[] = [];
  const service = createFakeSocketService({
    timers,
    onAcknowledged: (event, payload, reply) => heard.push([event, payload, reply]),
  });
  const conn = service.connect('https://nivra.app', { auth: { token: 't' }, autoConnect: false });
  service.last()!.serverConnect();
  let answerLate!: (reply: unknown) => void;
  // The first message is answered at once, while the second gets a promise whose resolver is saved
  // in `answerLate`, so the test decides when that reply comes.
  service
    .last()!
    .answer('send_message', (packet) =>
      (packet as { clientId: string }).clientId === 'j1' ? { ok: true } : new Promise((r) => (answerLate = r)),
    );
  await expect(conn.emitWithAck('send_message', { clientId: 'j1' }, 8000)).resolves.toEqual({ ok: true });
  const late = conn.emitWithAck('send_message', { clientId: 'j2' }, 8000);
  timers.advance(8000);
  // The reply arrives after the full 8000 ms have passed: the caller already has its time-out, and
  // `onAcknowledged` must not report a success the caller did not see. So `heard` holds only the
  // message "j1".
  answerLate({ ok: true });
  await expect(late).rejects.toThrow('operation has timed out');
  expect(heard).toEqual([['send_message', { clientId: 'j1' }, { ok: true }]]);
});

test('a manual connection reports a refusal and disconnects on request', () => {
  const p = createFakePlatform();
  const conn = p.socket.connect('https://nivra.app', {
    auth: { token: 't' },
    reconnection: false,
    timeout: 5000,
    autoConnect: false,
  });
  const events: string[] = [];
  conn.on('connect_error', (e: Error) => events.push(`error:${e.message}`));
  conn.on('disconnect', () => events.push('disconnect'));
  expect(p.socket.last()!.connecting).toBe(false);
  conn.connect();
  p.socket.last()!.serverRefuse('unauthorized');
  // Reconnection is off, so after the refusal the test connects again itself.
  conn.connect();
  p.socket.last()!.serverConnect();
  conn.disconnect();
  // The refusal gives an error but no "disconnect"; that event comes only from ending the
  // connection that was accepted.
  expect(events).toEqual(['error:unauthorized', 'disconnect']);
  expect(p.socket.last()!.closedByClient).toBe(true);
});

test('notification permission follows the answer given, and taps reach listeners', async () => {
  const p = createFakePlatform();
  p.notifications.answerToRequest = 'denied';
  // The state starts undetermined, so this request takes on the denial, and `getPermission`
  // reports it afterwards.
  expect(await p.notifications.requestPermission()).toBe(false);
  expect(await p.notifications.getPermission()).toBe('denied');
  const taps: string[] = [];
  p.notifications.addResponseListener((r) => taps.push(r.actionIdentifier));
  p.notifications.respond({
    actionIdentifier: 'nivra-read',
    notification: { requestIdentifier: 'n1', title: '', body: '', data: {} },
  });
  expect(taps).toEqual(['nivra-read']);
  p.notifications.setForegroundDecision(async (data) => data.type === 'reply-reminder');
  // With no decision installed the answer would be true, so false shows that the installed
  // function was asked.
  expect(await p.notifications.decide({ type: 'message' })).toBe(false);
});

test('seeded stores, the file system and the crypto primitives are ready to use', async () => {
  const p = createFakePlatform({
    kv: { 'nivra-mobile-theme': 'light' },
    secure: { 'nivra-mobile-session.v2': '{}' },
    nivraMedia: false,
  });
  expect(await p.kv.getItem('nivra-mobile-theme')).toBe('light');
  expect(p.secure.contents()).toEqual({ 'nivra-mobile-session.v2': '{}' });
  await p.files.writeBytes(`${p.files.cacheDirectory}nivra-media/a`, new Uint8Array([1]));
  expect([...p.files.snapshot().keys()]).toEqual([`${p.files.cacheDirectory}nivra-media/a`]);
  // No `crypto` option is given, so the real primitives run and this is the true SHA-256 of "abc",
  // not a made-up value.
  expect(await p.crypto.sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  // Only an explicit false removes the module; left out, the option gives the fake.
  expect(p.nivraMedia).toBeNull();
});
