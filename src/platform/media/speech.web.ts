import { createBrowserSpeech, type BrowserRecognition } from './browserSpeech';

type WithRecognition = {
  SpeechRecognition?: new () => BrowserRecognition;
  webkitSpeechRecognition?: new () => BrowserRecognition;
};
const scope = globalThis as WithRecognition;

export const speech = createBrowserSpeech({
  Recognition: scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null,
  async askMicrophone() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
});
