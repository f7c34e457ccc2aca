/*
 * Draws the round dictation button: a microphone when idle, the seconds against the limit while
 * recording. It runs no timer and holds no state; the parent supplies the count, and one handler
 * receives the tap in both modes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, useTheme } from '../../ui';
import { DICTATION_MAX_SECONDS } from './voiceController';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface VoiceControlProps {
  dictating: boolean;
  seconds: number;
  /**
   * Takes effect only when no dictation runs, so a recording in progress can still be stopped
   * while the control is otherwise disabled.
   */
  disabled: boolean;
  onPress: () => void;
}

/** The microphone in the composer row; while dictating it counts the seconds and stops on a tap. */
export function VoiceControl({ dictating, seconds, disabled, onPress }: VoiceControlProps) {
  const { palette } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dictating ? 'Остановить запись' : 'Голосовое сообщение'}
      accessibilityState={{ disabled: disabled && !dictating }}
      disabled={disabled && !dictating}
      onPress={onPress}
      style={[styles.round, dictating && { backgroundColor: palette.hangUp }, disabled && !dictating && styles.dim]}
    >
      {dictating ? (
        <Text style={[styles.counter, { color: palette.onAccent }]}>{`${seconds}/${DICTATION_MAX_SECONDS}`}</Text>
      ) : (
        <Icon name="microphone" size={22} color={palette.muted} />
      )}
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  counter: { fontSize: 11, fontWeight: '700' },
});
