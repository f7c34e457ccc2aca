/*
 * Drives one speech recogniser for two uses: dictating into the composer and transcribing an audio
 * attachment. Both share the event handler `onEvent`, and whether `job` is set decides which use
 * an event belongs to, so the two must not overlap. Dictation writes results straight into the
 * field, while a transcription decodes the audio to a temporary PCM file, feeds it to the
 * recogniser, gathers text in `job` and publishes it on the 'end' event. What the screen shows
 * goes through the store, while timers, the job and the subscription stay private to the closure.
 */
import { createStore } from '../../platform/store';
import type {
  FileSystemService,
  NivraMediaModule,
  SpeechEvent,
  SpeechRecognitionService,
  Timers,
} from '../../platform/types';
import type { Attachment } from '../../server';

export const DICTATION_MAX_SECONDS = 60;
export const VOICE_TITLE = 'Голосовое сообщение';
export const TRANSCRIPT_TITLE = 'Расшифровка';
/** Transcription needs the file source of the on-device recogniser, which Android has from version 13 (API 33). */
export const TRANSCRIPTION_MIN_API = 33;

export const VOICE_TEXTS = {
  unavailable: 'На устройстве недоступна служба распознавания речи.',
  microphone: 'Разрешите Nivra использовать микрофон в настройках телефона.',
  noSpeech: 'Речь не распознана. Попробуйте ещё раз.',
  failed: 'Не удалось распознать речь. Проверьте доступ к микрофону и подключение к интернету.',
  needsAndroid13: 'Нужен Android 13 или новее с поддержкой распознавания речи на устройстве.',
  recognitionPermission: 'Разрешите распознавание речи в настройках Android.',
  download: 'Не удалось скачать аудио. Для расшифровки поддерживаются файлы до 20 МБ и длительностью до 5 минут.',
  unreadable: 'Не удалось прочитать аудио.',
  transcriptFailed:
    'Не удалось распознать запись. Проверьте, установлен ли русский язык для распознавания речи на устройстве.',
  nothingHeard: 'Речь в записи не распознана.',
} as const;

export interface VoiceState {
  dictating: boolean;
  voiceSeconds: number;
  /**
   * Key of the attachment being worked on, set before its audio is fetched; null when no
   * transcription runs.
   */
  transcribingKey: string | null;
  /**
   * Finished texts by attachment key; a recording in which nothing was heard gets no entry.
   */
  transcripts: ReadonlyMap<string, string>;
}

export interface VoiceDeps {
  speech: SpeechRecognitionService;
  timers: Timers;
  files: Pick<FileSystemService, 'cacheDirectory' | 'delete'>;
  /**
   * Null, like an unknown `osApiLevel`, makes `transcribe` refuse with a notice.
   */
  nivraMedia: NivraMediaModule | null;
  osApiLevel: number | null;
  newId: () => Promise<string>;
  /** The system alert (dictation failures). */
  alert: (title: string, message: string) => void;
  /** The screen's notice dialog (transcription failures). */
  notice: (title: string, message: string) => void;
  /** Writes into the composer's field; nothing is announced as typing. */
  setText: (text: string) => void;
  editing: () => boolean;
}

/** Where the audio of one attachment comes from: the media cache, or a download into it; null when neither has it. */
export type LocalAudio = () => Promise<string | null>;

interface Job {
  key: string;
  /**
   * Path of the temporary decoded file; empty until an id has been obtained, so check it before
   * deleting.
   */
  pcm: string;
  text: string;
}

const INITIAL: VoiceState = { dictating: false, voiceSeconds: 0, transcribingKey: null, transcripts: new Map() };

/** Dictation into the composer and transcription of audio attachments, over the one recogniser. */
export function createVoice(deps: VoiceDeps) {
  const store = createStore<VoiceState>(INITIAL);
  const set = (patch: Partial<VoiceState>) => store.update((state) => ({ ...state, ...patch }));
  let ticker: unknown = null;
  let stopTimer: unknown = null;
  let job: Job | null = null;
  /** Raised when a transcription starts or the screen closes: older continuations see they are stale. */
  let generation = 0;
  let unsubscribe: (() => void) | null = null;
  let lastDictation = '';

  // Can be called at any time: handles already cleared are null and skipped.
  function cancelTimers() {
    if (ticker !== null) deps.timers.clearInterval(ticker);
    if (stopTimer !== null) deps.timers.clearTimeout(stopTimer);
    ticker = null;
    stopTimer = null;
  }

  // A failed deletion is swallowed, so callers may fire it with `void` without an unhandled
  // rejection.
  const removePcm = (path: string) => deps.files.delete(path).catch(() => undefined);

  function finishJob() {
    const done = job;
    if (!done) return;
    // Released before the store is updated, so subscribers that react to the change already find
    // the recogniser free for a new job.
    job = null;
    void removePcm(done.pcm);
    set({ transcribingKey: null });
    // Copies the map instead of adding to it: earlier snapshots stay unchanged, and so does the
    // map in INITIAL, which is shared by every controller.
    if (done.text) set({ transcripts: new Map(store.getSnapshot().transcripts).set(done.key, done.text) });
    else deps.notice(TRANSCRIPT_TITLE, VOICE_TEXTS.nothingHeard);
  }

  function onEvent(event: SpeechEvent) {
    switch (event.type) {
      case 'start':
        // The recogniser also reports 'start' for a transcription, which must not light up the
        // dictation state.
        if (!job) set({ dictating: true });
        return;
      case 'result': {
        const text = (event.results[0]?.transcript ?? '').trim();
        if (!text) return;
        // Continuous recognition delivers the recording in pieces, joined by a space: "раз" and
        // then "два" give "раз два". In dictation each result replaces the whole field instead,
        // because interim results repeat the phrase so far.
        if (job) job.text = job.text ? `${job.text} ${text}` : text;
        else {
          lastDictation = text;
          deps.setText(text);
        }
        return;
      }
      case 'end':
        if (job) finishJob();
        else {
          cancelTimers();
          set({ dictating: false });
        }
        return;
      case 'error':
        // The job stays in place here; the 'end' event clears it and deletes its PCM file through
        // `finishJob`.
        if (job) {
          if (event.error !== 'aborted') deps.notice(TRANSCRIPT_TITLE, VOICE_TEXTS.transcriptFailed);
          return;
        }
        cancelTimers();
        set({ dictating: false });
        // An abort comes from `abortAll`, so it is not reported as a failure.
        if (event.error !== 'aborted')
          deps.alert(VOICE_TITLE, event.error === 'no-speech' ? VOICE_TEXTS.noSpeech : VOICE_TEXTS.failed);
    }
  }

  function listen() {
    // Subscribes on first use and keeps that one subscription until closing; a second one would
    // append each transcribed piece twice.
    if (!unsubscribe) unsubscribe = deps.speech.subscribe(onEvent);
  }

  async function startVoice() {
    if (store.getSnapshot().dictating || deps.editing() || job) return;
    if (!deps.speech.isAvailable()) {
      deps.alert(VOICE_TITLE, VOICE_TEXTS.unavailable);
      return;
    }
    let allowed: boolean;
    try {
      allowed = await deps.speech.requestPermission();
    } catch (error) {
      // The recogniser itself could not be reached (in the browser: its code did not arrive).
      deps.alert(VOICE_TITLE, (error instanceof Error && error.message.trim()) || VOICE_TEXTS.failed);
      return;
    }
    if (!allowed) {
      deps.alert(VOICE_TITLE, VOICE_TEXTS.microphone);
      return;
    }
    // Checked again because a transcription or another dictation may have begun while the
    // permission request was open.
    if (job || store.getSnapshot().dictating) return;
    listen();
    lastDictation = '';
    deps.setText('');
    set({ voiceSeconds: 0 });
    cancelTimers();
    deps.speech.start({ lang: 'ru-RU', interimResults: true, continuous: false, maxAlternatives: 1 });
    // Keeps ticking after the stop timer fires, until 'end' or 'error' cancels it, hence the cap
    // at 60.
    ticker = deps.timers.setInterval(
      () => set({ voiceSeconds: Math.min(DICTATION_MAX_SECONDS, store.getSnapshot().voiceSeconds + 1) }),
      1000,
    );
    // Asks the recogniser to stop after 60 × 1000 ms; `dictating` drops only when its 'end' or
    // 'error' event arrives.
    stopTimer = deps.timers.setTimeout(() => {
      stopTimer = null;
      deps.speech.stop();
    }, DICTATION_MAX_SECONDS * 1000);
  }

  function stopVoice() {
    cancelTimers();
    deps.speech.stop();
  }

  async function transcribe(key: string, _attachment: Attachment, localAudio: LocalAudio) {
    // A pending `stopTimer` means dictation was requested but its 'start' event may not have come
    // yet, a gap that `dictating` alone would miss.
    if (job || store.getSnapshot().dictating || stopTimer !== null) return;
    const { nivraMedia } = deps;
    const cache = deps.files.cacheDirectory;
    if (
      !nivraMedia ||
      !cache ||
      (deps.osApiLevel ?? 0) < TRANSCRIPTION_MIN_API ||
      !deps.speech.supportsOnDeviceRecognition()
    ) {
      deps.notice(TRANSCRIPT_TITLE, VOICE_TEXTS.needsAndroid13);
      return;
    }
    const mine: Job = { key, pcm: '', text: '' };
    // Claimed before the first await, so a second call or a dictation started meanwhile returns at
    // its guard.
    job = mine;
    const started = ++generation;
    set({ transcribingKey: key });
    try {
      mine.pcm = `${cache}${await deps.newId()}.pcm`;
      // Errors thrown in this block carry the text for the user; the catch below shows their
      // message, or a general one if it is blank.
      if (!(await deps.speech.requestPermission())) throw new Error(VOICE_TEXTS.recognitionPermission);
      const local = await localAudio();
      if (!local) throw new Error(VOICE_TEXTS.download);
      const format = await nivraMedia.decodeAudio(local, mine.pcm);
      // The screen may have closed during decoding. Its own deletion may have run before the
      // decoder finished writing, so the file is removed again here.
      if (job !== mine || started !== generation) {
        await removePcm(mine.pcm);
        return;
      }
      listen();
      deps.speech.start({
        lang: 'ru-RU',
        interimResults: false,
        continuous: true,
        maxAlternatives: 1,
        requiresOnDeviceRecognition: true,
        audioSource: { ...format, uri: mine.pcm },
      });
    } catch (error) {
      if (mine.pcm) await removePcm(mine.pcm);
      // A job already dropped by closing ends silently, without touching the state or showing a
      // notice.
      if (job !== mine) return;
      job = null;
      set({ transcribingKey: null });
      const text = error instanceof Error ? error.message.trim() : '';
      deps.notice(TRANSCRIPT_TITLE, text || VOICE_TEXTS.unreadable);
    }
  }

  /** The connection changed or the screen closes: timers stop and a running recognition is aborted without a word. */
  function abortAll(closing: boolean) {
    cancelTimers();
    const running = job;
    // The recogniser is left alone when neither use is active.
    if (store.getSnapshot().dictating || running) deps.speech.abort();
    if (closing) {
      generation++;
      job = null;
      unsubscribe?.();
      unsubscribe = null;
      // Needed because the handler is unsubscribed by now and no 'end' event can reach
      // `finishJob`. After a mere interruption the subscription stays, and that event does the
      // cleanup.
      if (running?.pcm) void removePcm(running.pcm);
    }
    set({ dictating: false, ...(closing ? { transcribingKey: null } : {}) });
  }

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    startVoice,
    stopVoice,
    /** The voice control: starts dictation, or stops the running one. */
    toggle: () => (store.getSnapshot().dictating ? stopVoice() : void startVoice()),
    transcribe,
    // Last non-empty dictated text; emptied when a new dictation starts.
    lastDictation: () => lastDictation,
    interrupt: () => abortAll(false),
    dispose: () => abortAll(true),
  };
}

export type VoiceController = ReturnType<typeof createVoice>;
