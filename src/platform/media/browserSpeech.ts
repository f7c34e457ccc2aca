import type { SpeechEvent, SpeechRecognitionService } from './types';

/** The part of the browser's speech recognition used here (Chromium exposes it with a prefix). */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export interface BrowserSpeechDeps {
  Recognition: (new () => BrowserRecognition) | null;
  /** Asks for the microphone; resolves whether it was given. */
  askMicrophone: () => Promise<boolean>;
}

/**
 * Dictation in the browser. It runs on the browser's service, never on the device alone, and
 * cannot read an audio file, so transcription of audio messages is not offered here.
 */
export function createBrowserSpeech(deps: BrowserSpeechDeps): SpeechRecognitionService {
  const listeners = new Set<(event: SpeechEvent) => void>();
  const emit = (event: SpeechEvent) => [...listeners].forEach((listener) => listener(event));
  let current: BrowserRecognition | null = null;

  return {
    isAvailable: () => deps.Recognition !== null,
    supportsOnDeviceRecognition: () => false,
    requestPermission: () => (deps.Recognition ? deps.askMicrophone() : Promise.resolve(false)),
    start(options) {
      if (!deps.Recognition) {
        emit({ type: 'error', error: 'not-allowed', message: 'Распознавание речи недоступно' });
        return;
      }
      if (options.audioSource || options.requiresOnDeviceRecognition) {
        emit({ type: 'error', error: 'audio-capture', message: 'Распознавание записи недоступно в браузере' });
        emit({ type: 'end' });
        return;
      }
      current?.abort();
      const recognition = new deps.Recognition();
      recognition.lang = options.lang;
      recognition.interimResults = options.interimResults;
      recognition.continuous = options.continuous;
      recognition.maxAlternatives = options.maxAlternatives;
      recognition.onstart = () => emit({ type: 'start' });
      // The browser lists every phrase so far; together they are the text heard until now.
      recognition.onresult = (event) => {
        const phrases = Array.from(event.results);
        const transcript = phrases.map((phrase) => phrase[0]?.transcript ?? '').join('');
        emit({
          type: 'result',
          results: [{ transcript }],
          isFinal: phrases.length > 0 && phrases[phrases.length - 1].isFinal,
        });
      };
      recognition.onerror = (event) => emit({ type: 'error', error: event.error, message: event.message });
      recognition.onend = () => {
        if (current === recognition) current = null;
        emit({ type: 'end' });
      };
      current = recognition;
      recognition.start();
    },
    stop: () => current?.stop(),
    abort: () => current?.abort(),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
