/*
 * Shows the recognised text of an audio attachment, or a tappable line that requests it. It keeps
 * no state of its own: the parent passes the text and both flags, and a tap only calls back.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useBubbleTone } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface AudioTranscriptProps {
  transcript: string | undefined;
  /**
   * Concerns this attachment's own job and changes the label, while busy is what blocks the tap.
   */
  transcribing: boolean;
  /** Any transcription runs: only one at a time. */
  busy: boolean;
  onTranscribe: () => void;
}

/** Under an audio file: its transcript, or the control that asks for one. */
export function AudioTranscript({ transcript, transcribing, busy, onTranscribe }: AudioTranscriptProps) {
  const tone = useBubbleTone();
  // An empty string counts as no transcript, so the control stays on offer.
  if (transcript) {
    return (
      <Text selectable style={[styles.text, { color: tone.text }]}>
        {transcript}
      </Text>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy: transcribing }}
      disabled={busy}
      onPress={onTranscribe}
      style={busy && styles.dim}
    >
      <Text style={[styles.control, { color: tone.time }]}>{transcribing ? 'Распознаём…' : 'Показать текст'}</Text>
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  text: { fontSize: 14, marginBottom: 4, fontStyle: 'italic' },
  control: { fontSize: 13, marginBottom: 4, textDecorationLine: 'underline' },
  dim: { opacity: 0.6 },
});
