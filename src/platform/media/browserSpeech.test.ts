/*
 * Runs the browser dictation service against a fake recogniser and compares the events its
 * subscriber receives. Each fake adds itself to a shared list when constructed, so a test can fire
 * its handlers by hand and see which calls reached it.
 */
import type { SpeechEvent } from './types';
import { createBrowserSpeech, type BrowserRecognition } from './browserSpeech';

const DICTATION = { lang: 'ru-RU', interimResults: true, continuous: false, maxAlternatives: 1 };

function setup() {
  const made: BrowserRecognition[] = [];
  class Recognition implements BrowserRecognition {
    /**
     * These four starting values differ from the ones in DICTATION, so the option check below
     * passes only if start copies each of them over.
     */
    lang = '';
    interimResults = false;
    continuous = true;
    maxAlternatives = 0;
    onstart: BrowserRecognition['onstart'] = null;
    onend: BrowserRecognition['onend'] = null;
    onerror: BrowserRecognition['onerror'] = null;
    onresult: BrowserRecognition['onresult'] = null;
    calls: string[] = [];
    constructor() {
      made.push(this);
    }
    start() {
      this.calls.push('start');
    }
    stop() {
      this.calls.push('stop');
    }
    abort() {
      this.calls.push('abort');
    }
  }
  const speech = createBrowserSpeech({ Recognition, askMicrophone: async () => true });
  const events: SpeechEvent[] = [];
  speech.subscribe((e) => events.push(e));
  return { speech, made, events };
}
/**
 * Shaped like a browser result: a list of alternatives with isFinal set on the list itself.
 */
const phrase = (transcript: string, isFinal: boolean) => Object.assign([{ transcript }], { isFinal });

test('dictation takes its options and reports start, the text so far and the end', () => {
  const { speech, made, events } = setup();
  speech.start(DICTATION);
  const r = made[0];
  expect([r.lang, r.interimResults, r.continuous, r.maxAlternatives]).toEqual(['ru-RU', true, false, 1]);
  r.onstart!();
  r.onresult!({ results: [phrase('привет', false)] });
  // This event lists both phrases, so the text is joined to 'привет мир'. isFinal follows the last
  // phrase, which is still open, although the first is final.
  r.onresult!({ results: [phrase('привет', true), phrase(' мир', false)] });
  r.onend!();
  expect(events).toEqual([
    { type: 'start' },
    { type: 'result', results: [{ transcript: 'привет' }], isFinal: false },
    { type: 'result', results: [{ transcript: 'привет мир' }], isFinal: false },
    { type: 'end' },
  ]);
});

test('errors keep their code so "aborted" and "no-speech" can be told apart', () => {
  const { speech, made, events } = setup();
  speech.start(DICTATION);
  made[0].onerror!({ error: 'no-speech' });
  // An error does not drop the current recogniser, only its end does, so abort still reaches it.
  speech.abort();
  expect(events).toEqual([{ type: 'error', error: 'no-speech', message: undefined }]);
  expect((made[0] as unknown as { calls: string[] }).calls).toEqual(['start', 'abort']);
});

test('a recording cannot be transcribed here: the request fails and ends at once', () => {
  const { speech, made, events } = setup();
  expect(speech.supportsOnDeviceRecognition()).toBe(false);
  // The audio file or the on-device demand alone is enough for a refusal. start returns before it
  // builds a recogniser, so the list stays empty, and 'end' follows the error so a listener
  // waiting for it is not left hanging.
  speech.start({
    ...DICTATION,
    continuous: true,
    requiresOnDeviceRecognition: true,
    audioSource: { uri: 'file:///x.pcm' },
  });
  expect(made).toHaveLength(0);
  expect(events.map((e) => e.type)).toEqual(['error', 'end']);
});

test('without the browser service it is unavailable and permission is not given', async () => {
  const speech = createBrowserSpeech({ Recognition: null, askMicrophone: async () => true });
  expect(speech.isAvailable()).toBe(false);
  // The microphone would be granted here, so false shows that the missing recogniser decides by
  // itself.
  expect(await speech.requestPermission()).toBe(false);
});
