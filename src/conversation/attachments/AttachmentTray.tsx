/*
 * Draws the picked files as a horizontal strip and turns taps into controller calls. It holds no
 * state of its own: `state` arrives as a prop, a tap calls `setSendAsFiles`, `openEditor`, `move`
 * or `remove`, and the outcome is seen when a new `state` is passed in. Entries are addressed by
 * id, while the index gives the printed number and decides which arrow is off at either end.
 * `preparing` disables the controls, so the list cannot be changed from here while a photo is
 * being made ready.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, useTheme, type IconName } from '../../ui';
import type { AttachmentsController, AttachmentsState } from './attachmentsController';
import { isEditablePhoto, traySummary } from './rules';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface AttachmentTrayProps {
  /**
   * Read-only here: changes go through `controller`, whose updates replace the state object
   * instead of editing it in place.
   */
  state: AttachmentsState;
  controller: AttachmentsController;
  /** A photo is being prepared for sending: nothing in the tray may change. */
  preparing: boolean;
}

/**
 * Icon-only button for the two reorder arrows. The icon carries no text, so `label` is what a
 * screen reader announces, and `disabled` goes both to the press handling and to the accessibility
 * state to keep the two in step. `hitSlop` widens the touch area beyond the small drawn icon.
 */
function SmallControl({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  disabled: boolean;
  onPress: () => void;
}) {
  const { palette } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.small, disabled && styles.dim]}
    >
      <Icon name={icon} size={16} color={palette.muted} />
    </Pressable>
  );
}

/** The picked files above the composer, in the order they will be sent. */
export function AttachmentTray({ state, controller, preparing }: AttachmentTrayProps) {
  const { palette } = useTheme();
  const entries = state.pendingFiles;
  // This return has to stay below `useTheme`: React needs the same hooks to run on every render,
  // whether the tray is empty or not.
  if (entries.length === 0) return null;
  // The mode belongs to the whole tray, so one editable photo is enough to offer the choice. With
  // only documents or GIFs there is nothing to compress and the row is left out.
  const hasPhoto = entries.some(isEditablePhoto);
  // Builds one radio button of the pair. `asFiles` is the value the button stands for, so
  // comparing it with `state.sendAsFiles` marks exactly one of the two as chosen.
  const choice = (asFiles: boolean, label: string) => {
    const chosen = state.sendAsFiles === asFiles;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: chosen, disabled: preparing }}
        aria-checked={chosen}
        disabled={preparing}
        onPress={() => controller.setSendAsFiles(asFiles)}
        style={[styles.choice, { borderColor: chosen ? palette.accent : palette.divider }, preparing && styles.dim]}
      >
        <Text style={{ color: chosen ? palette.accentText : palette.textSecondary, fontSize: 13 }}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View
      style={[styles.tray, { backgroundColor: palette.bar, borderTopColor: palette.divider }]}
      testID="attachment-tray"
    >
      <Text style={{ color: palette.textSecondary, fontSize: 12 }}>{traySummary(entries)}</Text>
      {hasPhoto ? (
        <View style={styles.choices} accessibilityRole="radiogroup">
          {choice(false, 'Фото со сжатием')}
          {choice(true, 'Оригинал файлом')}
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {entries.map((entry, index) => {
          // An editable photo gets a thumbnail that opens the editor, but not in "as files" mode,
          // where the original is sent and turning it would have no effect. Anything else gets an
          // icon, so a GIF shows the image icon and cannot be opened. The thumbnail box is square,
          // so a quarter turn still fills the same 42 by 42 area.
          const editable = isEditablePhoto(entry);
          return (
            <View key={entry.id} style={[styles.item, { backgroundColor: palette.input }]}>
              {editable ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Редактировать ${entry.name}`}
                  accessibilityState={{ disabled: state.sendAsFiles || preparing }}
                  disabled={state.sendAsFiles || preparing}
                  onPress={() => controller.openEditor(entry.id)}
                >
                  <Image
                    source={{ uri: entry.uri }}
                    style={[styles.thumb, { transform: [{ rotate: `${entry.rotation}deg` }] }]}
                    resizeMode="cover"
                  />
                </Pressable>
              ) : (
                <View style={styles.fileIcon}>
                  <Icon
                    name={entry.mimeType.toLowerCase().startsWith('image/') ? 'image' : 'document'}
                    size={26}
                    color={palette.accentIcon}
                  />
                </View>
              )}
              <Text
                numberOfLines={1}
                style={[styles.name, { color: palette.text }]}
              >{`${index + 1}. ${entry.name}`}</Text>
              {entries.length > 1 ? (
                <>
                  <SmallControl
                    label="Переместить раньше"
                    icon="chevronLeft"
                    disabled={index === 0 || preparing}
                    onPress={() => controller.move(entry.id, -1)}
                  />
                  <SmallControl
                    label="Переместить позже"
                    icon="chevron"
                    disabled={index === entries.length - 1 || preparing}
                    onPress={() => controller.move(entry.id, 1)}
                  />
                </>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Убрать ${entry.name}`}
                accessibilityState={{ disabled: preparing }}
                disabled={preparing}
                onPress={() => controller.remove(entry.id)}
                hitSlop={6}
                style={[styles.small, preparing && styles.dim]}
              >
                <Icon name="close" size={14} color={palette.muted} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `small` is shared by the arrows and the remove button, and `dim` is added last in the style
 * arrays to mark a disabled control. `name` may shrink, so a long file name is cut to one line
 * before it pushes the buttons out.
 */
const styles = lazyStyleSheet({
  tray: { paddingHorizontal: 10, paddingTop: 8, gap: 6, borderTopWidth: StyleSheet.hairlineWidth },
  choices: { flexDirection: 'row', gap: 8 },
  choice: { borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  strip: { gap: 8, paddingBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, padding: 6, maxWidth: 280 },
  thumb: { width: 42, height: 42, borderRadius: 8 },
  fileIcon: { width: 42, alignItems: 'center' },
  name: { fontSize: 13, flexShrink: 1, maxWidth: 140 },
  small: { padding: 4 },
  dim: { opacity: 0.4 },
});
