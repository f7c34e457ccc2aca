/*
 * Exercises the voice controller on fake speech, time and media devices. A test starts a dictation
 * or a transcription, emits recogniser events by hand, then reads the snapshot, the messages, the
 * recogniser calls and the deleted files. Both jobs use the same recogniser, so some tests check
 * that one keeps the other from starting. Dictation reports its problems through alert,
 * transcription through notice.
 */
import { createFakeNivraMedia, createFakeSpeech } from '../../platform/fakes/fakeDevices';
import { createFakeTime } from '../../platform/fakes/fakeTime';
import type { Attachment } from '../../server';
import { createVoice, VOICE_TEXTS, type VoiceDeps } from './voiceController';

const audio = {
  url: '/uploads/a1',
  fileName: 'запись.m4a',
  fileType: 'audio/mp4',
  fileSize: 10,
} as unknown as Attachment;
/**
 * By the time setImmediate fires, promise steps already queued have run, such as the deletion of
 * the PCM file.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds a controller over fresh fakes, with lists that record what it tells its surroundings. The
 * extra dependencies are spread last, so a test can replace any default, for example the API
 * level.
 */
function build(extra: Partial<VoiceDeps> = {}) {
  const speech = createFakeSpeech();
  const time = createFakeTime();
  const media = createFakeNivraMedia();
  const deleted: string[] = [];
  const alerts: string[][] = [];
  const notices: string[][] = [];
  const texts: string[] = [];
  let editing = false;
  let n = 0;
  const voice = createVoice({
    speech,
    timers: time.timers,
    files: { cacheDirectory: 'file:///cache/', delete: async (path) => void deleted.push(path) },
    nivraMedia: media,
    osApiLevel: 34,
    // Counted ids make the PCM path predictable: the first job of a test uses u1.pcm.
    newId: async () => `u${++n}`,
    alert: (t, m) => alerts.push([t, m]),
    notice: (t, m) => notices.push([t, m]),
    setText: (text) => texts.push(text),
    editing: () => editing,
    ...extra,
  });
  // Changes the variable that the editing callback reads, so it works after the controller has
  // been built.
  return { speech, time, media, deleted, alerts, notices, texts, voice, setEditing: (v: boolean) => (editing = v) };
}

describe('dictation', () => {
  test('clears the field, starts Russian recognition, shows interim results and stops itself after 60 s', async () => {
    const t = build();
    await t.voice.startVoice();
    // The empty text is the field being cleared, before any result has arrived.
    expect(t.texts).toEqual(['']);
    expect(t.speech.starts).toEqual([{ lang: 'ru-RU', interimResults: true, continuous: false, maxAlternatives: 1 }]);
    t.speech.emit({ type: 'start' });
    expect(t.voice.getSnapshot().dictating).toBe(true);
    t.speech.emit({ type: 'result', results: [{ transcript: ' привет ' }], isFinal: false });
    // A blank interim result must leave the field alone, so the words already shown do not vanish
    // between two results.
    t.speech.emit({ type: 'result', results: [{ transcript: '  ' }], isFinal: false });
    t.speech.emit({ type: 'result', results: [{ transcript: 'привет мир' }], isFinal: true });
    expect(t.texts).toEqual(['', 'привет', 'привет мир']);
    // Pins the limit to the millisecond: nothing is called at 59,999 ms, and the stop comes at
    // 60,000.
    t.time.advance(59_999);
    expect(t.speech.calls).toEqual([]);
    t.time.advance(1);
    expect(t.speech.calls).toEqual(['stop']);
    expect(t.voice.getSnapshot().voiceSeconds).toBe(60);
    // Between the stop and the recogniser's end event the count must hold at 60 rather than run
    // on.
    t.time.advance(5000);
    expect(t.voice.getSnapshot().voiceSeconds).toBe(60);
    t.speech.emit({ type: 'end' });
    expect(t.voice.getSnapshot()).toMatchObject({ dictating: false, voiceSeconds: 60 });
    expect(t.time.pendingCount()).toBe(0);
  });

  test('the control stops a running dictation and cancels both timers', async () => {
    const t = build();
    await t.voice.startVoice();
    t.speech.emit({ type: 'start' });
    // No end event is emitted here, so the timers have to be cancelled by the stop itself.
    t.voice.toggle();
    expect(t.speech.calls).toEqual(['stop']);
    expect(t.time.pendingCount()).toBe(0);
  });

  // An aborted recognition ends silently, unlike the other two codes. In all three cases the error
  // alone must clear the dictating flag and the timers, as no end event follows.
  test.each([
    ['no-speech', [['Голосовое сообщение', VOICE_TEXTS.noSpeech]]],
    ['network', [['Голосовое сообщение', VOICE_TEXTS.failed]]],
    ['aborted', []],
  ])('a recogniser error %s ends dictation with its alert', async (code, alerts) => {
    const t = build();
    await t.voice.startVoice();
    t.speech.emit({ type: 'start' });
    t.speech.emit({ type: 'error', error: code });
    expect(t.alerts).toEqual(alerts);
    expect(t.voice.getSnapshot().dictating).toBe(false);
    expect(t.time.pendingCount()).toBe(0);
  });

  // Each setUp breaks one precondition on the fake before the start. A rejected permission request
  // is reported with the error's own text, the other two with fixed texts.
  test.each([
    [
      'no recogniser',
      (t: { speech: { available: boolean } }): unknown => (t.speech.available = false),
      VOICE_TEXTS.unavailable,
    ],
    [
      'a refused microphone',
      (t: { speech: { allowed: boolean } }): unknown => (t.speech.allowed = false),
      VOICE_TEXTS.microphone,
    ],
    [
      'a recogniser that cannot be reached',
      (t: { speech: { requestPermission(): Promise<boolean> } }): unknown =>
        (t.speech.requestPermission = () => Promise.reject(new Error('Нет связи'))),
      'Нет связи',
    ],
  ])('%s is told and nothing starts', async (_case, setUp, text) => {
    const t = build();
    // The setUp functions are each typed for the one part of the fake they change; the cast lets a
    // single call serve them all.
    setUp(t as never);
    await t.voice.startVoice();
    expect(t.alerts).toEqual([['Голосовое сообщение', text]]);
    expect(t.speech.starts).toEqual([]);
  });

  test('nothing starts while a message is being edited', async () => {
    const t = build();
    // Starting a dictation clears the field, which would wipe the message being edited.
    t.setEditing(true);
    await t.voice.startVoice();
    expect(t.speech.starts).toEqual([]);
  });
});

describe('transcription', () => {
  test('decodes the cached file, recognises it on the device, joins the results and deletes the PCM file', async () => {
    const t = build();
    // The promise resolves once recognition has started, not when it ends, so the key is still set
    // on the next line.
    await t.voice.transcribe('m1:/uploads/a1', audio, async () => 'file:///cache/nivra-media/a1.m4a');
    expect(t.voice.getSnapshot().transcribingKey).toBe('m1:/uploads/a1');
    expect(t.media.decoded).toEqual([
      { audioPath: 'file:///cache/nivra-media/a1.m4a', pcmPath: 'file:///cache/u1.pcm' },
    ]);
    // The recogniser reads the decoded PCM file as its audio source, and continuous mode lets it
    // go on after the first phrase. Interim results are off, since only the joined final text is
    // kept.
    expect(t.speech.starts).toEqual([
      {
        lang: 'ru-RU',
        interimResults: false,
        continuous: true,
        maxAlternatives: 1,
        requiresOnDeviceRecognition: true,
        audioSource: { audioChannels: 1, audioEncoding: 'pcm16', sampleRate: 16000, uri: 'file:///cache/u1.pcm' },
      },
    ]);
    // Dictation waits while a recording is transcribed.
    await t.voice.startVoice();
    expect(t.speech.starts).toHaveLength(1);
    // This start event belongs to the transcription, so it must not raise the dictating flag.
    t.speech.emit({ type: 'start' });
    expect(t.voice.getSnapshot().dictating).toBe(false);
    t.speech.emit({ type: 'result', results: [{ transcript: 'первая фраза' }], isFinal: true });
    // Final results are trimmed and joined with one space, then stored under the job's key when
    // the end event comes.
    t.speech.emit({ type: 'result', results: [{ transcript: ' вторая ' }], isFinal: true });
    t.speech.emit({ type: 'end' });
    await tick();
    expect(t.voice.getSnapshot().transcripts.get('m1:/uploads/a1')).toBe('первая фраза вторая');
    expect(t.voice.getSnapshot().transcribingKey).toBeNull();
    expect(t.deleted).toEqual(['file:///cache/u1.pcm']);
    // Recognised text from a recording must not reach the composer field.
    expect(t.texts).toEqual([]);
  });

  test('a recording with no words ends with its notice', async () => {
    const t = build();
    await t.voice.transcribe('k', audio, async () => 'file:///a');
    // The error gives its own notice but does not close the job. The end event still follows and
    // adds the second notice, because no words were collected.
    t.speech.emit({ type: 'error', error: 'no-match' });
    t.speech.emit({ type: 'end' });
    expect(t.notices).toEqual([
      ['Расшифровка', VOICE_TEXTS.transcriptFailed],
      ['Расшифровка', VOICE_TEXTS.nothingHeard],
    ]);
    await tick();
    expect(t.deleted).toEqual(['file:///cache/u1.pcm']);
  });

  // Android 13 is API level 33, so 32 is the highest level that must be turned away. A null media
  // module leads to the same notice.
  test.each([
    ['below Android 13', { osApiLevel: 32 }],
    ['in a browser, without the media module', { nivraMedia: null, osApiLevel: null }],
  ])('%s only the Android 13 notice is offered', async (_case, extra) => {
    const t = build(extra);
    await t.voice.transcribe('k', audio, async () => 'file:///a');
    expect(t.notices).toEqual([['Расшифровка', VOICE_TEXTS.needsAndroid13]]);
    expect(t.voice.getSnapshot().transcribingKey).toBeNull();
  });

  // A decoder error with an empty message falls back to a fixed text, while a non-empty message is
  // shown as it is. Where the failure is undefined the fake decoder stays in place and the missing
  // file ends the job.
  test.each([
    ['the file cannot be had', async () => null, undefined, VOICE_TEXTS.download],
    ['the decoder fails without a text', async () => 'file:///a', new Error(''), VOICE_TEXTS.unreadable],
    [
      'the decoder fails with its text',
      async () => 'file:///a',
      new Error('Формат не поддерживается'),
      'Формат не поддерживается',
    ],
  ])(
    'when %s the job ends with its notice and the PCM file is deleted',
    async (_case, localAudio, decodeFailure, text) => {
      const t = build();
      if (decodeFailure) t.media.decodeAudio = async () => Promise.reject(decodeFailure);
      await t.voice.transcribe('k', audio, localAudio);
      expect(t.notices).toEqual([['Расшифровка', text]]);
      // The deletion is requested in every case, even when no file was found and the decoder never
      // ran.
      expect(t.deleted).toEqual(['file:///cache/u1.pcm']);
      expect(t.voice.getSnapshot().transcribingKey).toBeNull();
      expect(t.speech.starts).toEqual([]);
    },
  );

  test('a refused recognition permission stops before any download', async () => {
    const t = build();
    t.speech.allowed = false;
    let asked = false;
    // The comma expression records that the file was asked for and still returns a path, so the
    // check below proves that the permission is settled first.
    await t.voice.transcribe('k', audio, async () => ((asked = true), 'file:///a'));
    expect(asked).toBe(false);
    expect(t.notices).toEqual([['Расшифровка', VOICE_TEXTS.recognitionPermission]]);
  });

  test('closing the screen mid-transcription aborts and deletes the PCM file', async () => {
    const t = build();
    await t.voice.transcribe('k', audio, async () => 'file:///a');
    // No end event is emitted, so closing must itself abort the recogniser and lead to the
    // deletion.
    t.voice.dispose();
    await tick();
    expect(t.speech.calls).toEqual(['abort']);
    expect(t.deleted).toEqual(['file:///cache/u1.pcm']);
  });

  test('closing while the file is still decoding drops the recognition and deletes its output', async () => {
    const t = build();
    // Replaced by the decoder promise's resolver, which lets the test choose when decoding ends.
    let finish: (v: Record<string, unknown>) => void = () => undefined;
    t.media.decodeAudio = () => new Promise((resolve) => (finish = resolve));
    const running = t.voice.transcribe('k', audio, async () => 'file:///a');
    // Gives transcribe time to reach the decoder; without it, finish could still be the empty
    // function and the job would hang.
    await tick();
    t.voice.dispose();
    // Decoding succeeds only after the controller is closed, so the resumed job has to notice that
    // before it starts the recogniser.
    finish({ sampleRate: 16000 });
    await running;
    expect(t.speech.starts).toEqual([]);
    // Checks that the path is among the deletions without fixing how often it is deleted.
    expect(t.deleted).toContain('file:///cache/u1.pcm');
  });

  test('a transcription cannot start during a dictation', async () => {
    const t = build();
    await t.voice.startVoice();
    t.speech.emit({ type: 'start' });
    await t.voice.transcribe('k', audio, async () => 'file:///a');
    // The refusal comes before any decoding, not just before recognition.
    expect(t.media.decoded).toEqual([]);
  });
});
