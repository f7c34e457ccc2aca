/*
 * Builds the web dictation service from the browser's recogniser and a microphone prompt.
 */
import { createBrowserSpeech } from './browserSpeech';
import { recognitionClass } from './recognitionClass';

export const speech = createBrowserSpeech({
  Recognition: recognitionClass(),
  async askMicrophone() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to get the permission, so its tracks are stopped at once to
      // release the microphone.
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
});
