import type { BrowserRecognition } from './browserSpeech';

type WithRecognition = {
  SpeechRecognition?: new () => BrowserRecognition;
  webkitSpeechRecognition?: new () => BrowserRecognition;
};

/**
 * The browser's recogniser (Chromium gives it with a prefix), or null. Kept apart from the
 * recogniser's code so whether dictation is offered is known before that code is fetched.
 */
export function recognitionClass(): (new () => BrowserRecognition) | null {
  const scope = globalThis as WithRecognition;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}
