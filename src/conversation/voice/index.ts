/** Dictation into the composer and on-device transcription of audio attachments. */
export {
  createVoice,
  DICTATION_MAX_SECONDS,
  TRANSCRIPTION_MIN_API,
  VOICE_TEXTS,
  VOICE_TITLE,
  TRANSCRIPT_TITLE,
  type VoiceController,
  type VoiceDeps,
  type VoiceState,
  type LocalAudio,
} from './voiceController';
export { useVoice } from './useVoice';
export { VoiceControl, type VoiceControlProps } from './VoiceControl';
export { AudioTranscript, type AudioTranscriptProps } from './AudioTranscript';
