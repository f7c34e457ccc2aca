/*
 * Draws one queued send: its preview, a button to its chat, its status and the controls it
 * currently allows. The entry holds no state; it derives the buttons and the status text from the
 * job on each render and hands presses to the callbacks. The queue changes elsewhere, and the new
 * job comes back through the props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui';
import type { Chat } from '../../server/records';
import { displayTitle } from '../../server/rules';
import type { OutboxJob } from '../../sync/outbox/types';
import { transferControls, transfersStatus } from '../../sync/outbox/views';
import { CHAT_UNAVAILABLE_TEXT, OPEN_CHAT_PREFIX } from './texts';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface TransferEntryProps {
  job: OutboxJob;
  /**
   * Undefined when the job's chat is not in the list; a plain text then replaces the open button.
   */
  chat: Chat | undefined;
  userId: string;
  canPause: boolean;
  /** An opening runs: every "Открыть чат" waits for it. */
  busy: boolean;
  onOpenChat: (chat: Chat) => void;
  /**
   * Takes the wanted state, not a toggle signal: a job with paused false calls it with true.
   */
  onSetPaused: (paused: boolean) => void;
  onRetry: () => void;
  onCancel: () => void;
}

/**
 * A text-only button; `danger` changes just the colour, while `disabled` blocks the press, dims
 * the label and is announced to screen readers.
 */
function EntryButton({
  label,
  onPress,
  danger,
  disabled,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
}) {
  const { palette } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={disabled && styles.dim}
    >
      <Text style={{ color: danger ? palette.danger : palette.accentText, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

export function TransferEntry({
  job,
  chat,
  userId,
  canPause,
  busy,
  onOpenChat,
  onSetPaused,
  onRetry,
  onCancel,
}: TransferEntryProps) {
  const { palette } = useTheme();
  // Decides which buttons appear: without a pause label, or with retry or cancel false, that
  // button is left out rather than disabled. The label also carries the direction, so one button
  // serves for both pausing and resuming.
  const controls = transferControls(job, canPause);
  // The status line is a live region, so a change such as waiting to failed is read out without
  // moving focus. Only an error turns it to the danger colour.
  return (
    <View style={[styles.entry, { borderBottomColor: palette.divider }]} testID={`transfer-${job.id}`}>
      <Text numberOfLines={2} style={{ color: palette.text }}>
        {job.preview}
      </Text>
      {chat ? (
        <EntryButton
          label={OPEN_CHAT_PREFIX + displayTitle(chat, userId)}
          disabled={busy}
          onPress={() => onOpenChat(chat)}
        />
      ) : (
        <Text style={{ color: palette.textSecondary }}>{CHAT_UNAVAILABLE_TEXT}</Text>
      )}
      <Text
        style={{ color: job.error ? palette.danger : palette.textSecondary }}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {transfersStatus(job)}
      </Text>
      <View style={styles.buttons}>
        {controls.pauseLabel ? (
          <EntryButton label={controls.pauseLabel} onPress={() => onSetPaused(!job.paused)} />
        ) : null}
        {controls.retry ? <EntryButton label="Повторить" onPress={onRetry} /> : null}
        {controls.cancel ? <EntryButton label="Отменить" danger onPress={onCancel} /> : null}
      </View>
    </View>
  );
}

const styles = lazyStyleSheet({
  entry: { paddingHorizontal: 16, paddingVertical: 12, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 4, flexWrap: 'wrap' },
  dim: { opacity: 0.5 },
});
