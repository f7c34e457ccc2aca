/*
 * Renders the composer from the state and draft sync that useComposerField returns, and hands
 * every user action back to the composer object. Typing goes to composer.typed, while the send
 * button and the Enter key both end in composer.send. A running edit takes over the screen: the
 * reply bar, sync status and draft conflict are hidden, and the send control becomes a save
 * control. The text itself lives in the composer's state, so the field is fully controlled.
 */
import { useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
} from 'react-native';
import { enterSendsMessages } from '../../platform/ui/textField';
import { Icon, useFocusRing, useTheme } from '../../ui';
import { useGrowingHeight } from './useGrowingHeight';
import { useComposerField, type ComposerBinding } from './useComposer';
import { EditBar, PreparationPanel, ReplyBar } from './ComposerBars';
import { DraftConflictBlock } from './DraftConflictBlock';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/**
 * Both height limits go to useGrowingHeight and into the input style, so change them here to keep
 * the two in step.
 */
export const INPUT_MAX_HEIGHT = 110;
const INPUT_MIN_HEIGHT = 42;

/** Enter without Shift (and outside an input method's composition) sends where a hardware keyboard is in use. */
function isSendKey(event: TextInputKeyPressEvent): boolean {
  // The cast adds fields the event type lacks; where a platform does not supply them they are
  // undefined and count as not held and not composing.
  const key = event.nativeEvent as { key: string; shiftKey?: boolean; isComposing?: boolean };
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing;
}

export interface ComposerProps extends ComposerBinding {
  /** Opens the attachment sheet; without it the control is shown but does nothing. */
  onAttach?: () => void;
  /** The voice control, placed between the field and the send control. */
  voiceControl?: ReactNode;
  /** Dictation is running: the field takes no typing. */
  dictating?: boolean;
}

/** The bottom of the conversation screen: reply and edit bars, draft notes and the input row. */
export function Composer({ onAttach, voiceControl, dictating = false, ...binding }: ComposerProps) {
  // The methods cancelEdit and typed are passed on below as bare references, so they must work
  // without being called on the composer object.
  const { composer } = binding;
  const { state, sync } = useComposerField(binding);
  const { palette } = useTheme();
  const editing = state.editingMessage;
  const preparing = !!state.preparation;
  // The reply is cut down to id and text, with null text turned into an empty string, to give the
  // conflict block a local draft to set beside the remote one.
  const local = { text: state.text, reply: state.reply ? { id: state.reply.id, text: state.reply.text ?? '' } : null };
  const inputRef = useRef<TextInputInstance>(null);
  // While this is undefined no height is put in the style, and the field is bound only by its
  // minimum and maximum.
  const height = useGrowingHeight(inputRef, state.text, INPUT_MIN_HEIGHT, INPUT_MAX_HEIGHT);
  const ring = useFocusRing(palette.accent);
  const onKeyPress = (event: TextInputKeyPressEvent) => {
    if (!enterSendsMessages() || !isSendKey(event)) return;
    // Enter's default action would put a line break into the field besides sending.
    event.preventDefault();
    void composer.send();
  };
  // The send control is not disabled during a send, it only reports busy, so a second tap still
  // reaches composer.send and has to be ignored there. The attach control is really disabled while
  // a file is prepared.
  return (
    <View style={{ backgroundColor: palette.bar }}>
      {state.preparation ? <PreparationPanel preparation={state.preparation} /> : null}
      {editing ? <EditBar message={editing} onClose={composer.cancelEdit} /> : null}
      {!editing && state.reply ? <ReplyBar reply={state.reply} onClose={() => composer.setReply(null)} /> : null}
      {!editing && sync.status !== '' ? (
        <Text
          style={[styles.status, { color: palette.textSecondary }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {sync.status}
        </Text>
      ) : null}
      {!editing && sync.conflict ? (
        <DraftConflictBlock local={local} remote={sync.conflict.draft} onChoose={(take) => void sync.choose(take)} />
      ) : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={preparing ? 'Файл загружается' : 'Добавить вложение'}
          accessibilityState={{ disabled: preparing }}
          disabled={preparing}
          onPress={() => onAttach?.()}
          style={[styles.round, preparing && styles.dim]}
        >
          <Icon name="plus" size={22} color={palette.muted} />
        </Pressable>
        <TextInput
          ref={inputRef}
          testID="composer-input"
          multiline
          onKeyPress={onKeyPress}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          value={state.text}
          editable={!dictating}
          onChangeText={composer.typed}
          placeholder={dictating ? 'Говорите…' : 'Напишите сообщение…'}
          placeholderTextColor={palette.muted}
          style={[
            styles.input,
            { backgroundColor: palette.input, color: palette.text },
            height !== undefined && { height },
            ring.style,
          ]}
        />
        {voiceControl}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Сохранить изменения' : 'Отправить сообщение'}
          accessibilityState={{ busy: state.sendBusy }}
          onPress={() => void composer.send()}
          style={[styles.round, { backgroundColor: palette.accent }]}
        >
          {editing ? (
            <Icon name="check" size={20} color={palette.onAccent} />
          ) : (
            <Icon name="send" size={20} color={palette.onAccent} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The round buttons are 42 high, the same as the field's minimum, so the row is level with one
 * line of text; flex-end keeps them at the bottom as the field grows.
 */
const styles = lazyStyleSheet({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    borderRadius: 21,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 16,
  },
  status: { paddingHorizontal: 14, paddingVertical: 4, fontSize: 12 },
});
