/*
 * Asks for a folder name in a centred card and reports the answer, holding no state itself. Each
 * edit goes out through `onName` and comes back as `name`, so the parent owns the text. Saving and
 * cancelling are bare signals: the parent acts on the name it already holds and closes the dialog
 * through `visible`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Field } from '../ui/Field';
import { Overlay } from '../ui/Overlay';
import { useTheme } from '../ui/theme';
import { ORGANISE_TEXTS } from './rules/texts';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

interface FolderDialogProps {
  visible: boolean;
  dark: boolean;
  name: string;
  /**
   * Receives the field's whole new text, which the parent has to store, or the typed characters do
   * not stay in the field.
   */
  onName(name: string): void;
  /** Clears the field and closes. */
  onCancel(): void;
  /**
   * Carries no name; the parent uses its own copy, which has not been trimmed here.
   */
  onSave(): void;
}

/** Files the selected chats into a folder named by the user, existing or new. */
export function FolderDialog({ visible, dark, name, onName, onCancel, onSave }: FolderDialogProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // Trimmed for this test only: a name of three spaces becomes '' and turns the save button off
  // and dims it, while the field keeps the spaces.
  const empty = name.trim() === '';
  return (
    <Overlay
      visible={visible}
      placement="center"
      backdropColor={p.backdrop}
      onDismiss={onCancel}
      cardStyle={s.confirmCard}
      testID="folder-dialog"
    >
      <Text style={s.title} accessibilityRole="header">
        {ORGANISE_TEXTS.folderTitle}
      </Text>
      <Text style={[s.secondaryText, styles.text]}>{ORGANISE_TEXTS.folderText}</Text>
      <Field
        dark={dark}
        value={name}
        onChangeText={onName}
        placeholder={ORGANISE_TEXTS.folderPlaceholder}
        accessibilityLabel={ORGANISE_TEXTS.folderPlaceholder}
        returnKeyType="done"
        onSubmitEditing={() => onSave()}
        autoFocus
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => onCancel()} style={[s.secondaryButton, styles.button]}>
          <Text style={s.secondaryButtonText}>{ORGANISE_TEXTS.cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ORGANISE_TEXTS.save}
          aria-disabled={empty}
          disabled={empty}
          onPress={() => onSave()}
          style={[s.primaryButton, styles.button, empty && s.dimmed]}
        >
          <Text style={s.buttonText}>{ORGANISE_TEXTS.save}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * Equal flex on both buttons splits the row in halves whatever the length of their labels.
 */
const styles = lazyStyleSheet({
  text: { marginTop: 8, marginBottom: 14, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: { flex: 1 },
});
