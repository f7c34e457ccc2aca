import '../fakes/webTestGlobals';
import { act } from 'react';
import {
  createFakeInCallAudio,
  createFakeMediaPicker,
  createFakeNotifications,
  createFakeQrCamera,
  createFakeSpeech,
  createFakeWebRtc,
} from '../fakes';
import type { NotificationResponse } from '../notifications/types';
import { laterInCallAudio, laterQrCamera, laterWebRtc } from './callsFacade';
import { createLaterModule, LATER_LOAD_FAILED_TEXT } from './laterModule';
import { laterMediaPicker, laterSpeech } from './mediaFacade';
import { laterNotifications } from './notificationsFacade';

type Root = { render(node: React.ReactNode): void; unmount(): void };
// The project carries no react-dom typings; this is the one call used.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
// React expects this flag before `act` is used; without it, it warns that the environment does not
// support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A zero timeout fires after the queued promise callbacks, so by then the fetch result has passed
 * through `createLaterModule` and its listeners have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function services() {
  return {
    mediaPicker: createFakeMediaPicker(),
    speech: createFakeSpeech(),
    notifications: createFakeNotifications(),
    webRtc: createFakeWebRtc(),
    inCallAudio: createFakeInCallAudio(),
    qrCamera: createFakeQrCamera(),
  };
}
type Services = ReturnType<typeof services>;

/** A fetch of the later code that the test answers, attempt by attempt. */
function controlledFetch() {
  const attempts: Array<{ resolve(m: Services): void; reject(e: Error): void }> = [];
  // The promise body runs at once, so `attempts[n]` exists as soon as the call that fetches has
  // returned, with no await between.
  const fetchCode = jest.fn(() => new Promise<Services>((resolve, reject) => void attempts.push({ resolve, reject })));
  return { later: createLaterModule(fetchCode), fetchCode, attempts };
}

const tap = (id: string): NotificationResponse => ({
  actionIdentifier: 'default',
  notification: { requestIdentifier: id, title: 'Анна', body: 'Привет', data: {} },
});

test('calls made before the code is in wait for one fetch and then reach the real service', async () => {
  const { later, fetchCode, attempts } = controlledFetch();
  const picker = laterMediaPicker(later);
  const loaded = services();
  loaded.mediaPicker.nextDocuments = [{ uri: 'blob:1', name: 'a.pdf', mimeType: 'application/pdf' }];
  const first = picker.pickDocument({ multiple: true });
  const second = picker.requestLibraryPermission();
  // Both calls reach `later.get()` before their first await; the second finds the pending promise
  // and shares it, so the count is already final here.
  expect(fetchCode).toHaveBeenCalledTimes(1);
  attempts[0].resolve(loaded);
  await expect(first).resolves.toEqual([{ uri: 'blob:1', name: 'a.pdf', mimeType: 'application/pdf' }]);
  await expect(second).resolves.toBe(true);
  await picker.capture({ kind: 'photo' });
  expect(fetchCode).toHaveBeenCalledTimes(1);
});

test('a failed fetch rejects with the load text and the next call fetches again', async () => {
  const { later, fetchCode, attempts } = controlledFetch();
  const notifications = laterNotifications(later);
  const refused = notifications.requestPermission();
  attempts[0].reject(new Error('ChunkLoadError'));
  await expect(refused).rejects.toThrow(LATER_LOAD_FAILED_TEXT);
  expect(later.getSnapshot()).toBeNull();

  const retried = notifications.requestPermission();
  // The rejection cleared the pending promise before `refused` failed, so this request starts
  // attempt 1 instead of receiving the old error again.
  expect(fetchCode).toHaveBeenCalledTimes(2);
  attempts[1].resolve(services());
  await expect(retried).resolves.toBe(true);
});

test('listeners and rules given before the code is in are handed to it; one let go of first is not', async () => {
  const { later, attempts } = controlledFetch();
  const notifications = laterNotifications(later);
  const heard: string[] = [];
  notifications.addResponseListener((r) => heard.push(`kept:${r.notification.requestIdentifier}`));
  const letGo = notifications.addResponseListener((r) => heard.push(`gone:${r.notification.requestIdentifier}`));
  notifications.setForegroundDecision(async () => false);
  letGo();
  // Adding listeners and setting the rule only wait for the module and fetch nothing; without this
  // call `attempts[0]` would not exist.
  later.prefetch();
  const loaded = services();
  attempts[0].resolve(loaded);
  await settle();
  loaded.notifications.respond(tap('n1'));
  expect(heard).toEqual(['kept:n1']);
  await expect(loaded.notifications.decide({})).resolves.toBe(false);
});

test('dictation: offered from the browser itself, listeners attached on arrival, a failed start is told', async () => {
  const { later, attempts } = controlledFetch();
  const speech = laterSpeech(later);
  expect(speech.isAvailable()).toBe(false);
  // With the snapshot still null, `isAvailable` falls back to looking for the browser's recogniser
  // class, so defining one flips the answer. It is deleted again to keep the global from leaking
  // into later tests.
  (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = class {};
  expect(speech.isAvailable()).toBe(true);
  delete (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;

  const events: string[] = [];
  speech.subscribe((event) => events.push(event.type === 'error' ? `error:${event.message}` : event.type));
  speech.start({ lang: 'ru-RU', interimResults: true, continuous: false, maxAlternatives: 1 });
  attempts[0].reject(new Error('offline'));
  await settle();
  // A start that fails still ends with `end`, after the error, so a listener that waits for the
  // end of dictation is not left hanging.
  expect(events).toEqual([`error:${LATER_LOAD_FAILED_TEXT}`, 'end']);

  events.length = 0;
  const loaded = services();
  // The subscription made before the failure is still waiting, since a failed fetch does not touch
  // the store; this start makes attempt 1, and its arrival attaches the same listener.
  speech.start({ lang: 'ru-RU', interimResults: true, continuous: false, maxAlternatives: 1 });
  attempts[1].resolve(loaded);
  await settle();
  expect(loaded.speech.starts).toHaveLength(1);
  loaded.speech.emit({ type: 'start' });
  expect(events).toEqual(['start']);
});

test('a ringtone asked for early rings on arrival unless it was stopped first', async () => {
  const stopped = controlledFetch();
  const early = laterInCallAudio(stopped.later);
  early.startRingtone([0, 400], 30000);
  // Stopping cancels the waiting ring but not the fetch, so the attempt can still be resolved
  // below. The log stays empty because the stop came before there was a real service to pass it
  // to.
  early.stopRingtone();
  const quiet = services();
  stopped.attempts[0].resolve(quiet);
  await settle();
  expect(quiet.inCallAudio.log).toEqual([]);

  const ringing = controlledFetch();
  const audio = laterInCallAudio(ringing.later);
  audio.startRingtone([0, 400], 30000);
  const loud = services();
  ringing.attempts[0].resolve(loud);
  await settle();
  expect(loud.inCallAudio.ringing).toBe(true);
});

test('a connection is made on the loaded code, which opening the media brings in', async () => {
  const { later, attempts } = controlledFetch();
  const webRtc = laterWebRtc(later);
  // This method returns no promise and so cannot wait: it throws at once. It also asks for the
  // code first, so `attempts[0]` comes from this call and `getUserMedia` below joins it.
  expect(() => webRtc.createPeerConnection({ iceServers: [] })).toThrow(LATER_LOAD_FAILED_TEXT);
  const loaded = services();
  const media = webRtc.getUserMedia({ audio: true, video: false });
  attempts[0].resolve(loaded);
  await media;
  webRtc.createPeerConnection({ iceServers: [] });
  expect(loaded.webRtc.peerConnections).toHaveLength(1);
});

test('the camera preview draws the real one once the code is in', async () => {
  const { later, attempts } = controlledFetch();
  const { Preview } = laterQrCamera(later);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // Rendering inside `act` also runs the preview's effect, and that effect is what asks for the
  // code.
  await act(async () => root.render(<Preview paused={false} onScan={() => undefined} />));
  expect(container.querySelector('[data-testid="qr-camera-preview"]')).toBeNull();
  // Resolving inside `act` lets the store's change redraw the preview before the container is
  // searched.
  await act(async () => {
    attempts[0].resolve(services());
    await settle();
  });
  expect(container.querySelector('[data-testid="qr-camera-preview"]')).not.toBeNull();
  await act(async () => root.unmount());
  container.remove();
});

test("the start's check for a tap from before the page answers without fetching the notifications code", async () => {
  const { later, fetchCode } = controlledFetch();
  const notifications = laterNotifications(later);
  // Both methods come from `browserLastResponse` rather than `forwardAsync`, so they settle while
  // the fetch is never asked for.
  await expect(notifications.getLastResponse()).resolves.toBeNull();
  await expect(notifications.clearLastResponse()).resolves.toBeUndefined();
  expect(fetchCode).not.toHaveBeenCalled();
});
