/*
 * Offers the attachment sources as a grid in a sheet at the bottom of the screen. The tiles are
 * drawn from one table, and a press reports that entry's action to the caller, who does the actual
 * picking. The sheet holds no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Overlay, useTheme, type IconName } from '../../ui';
import type { SheetAction } from './attachmentsController';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/**
 * The order here is the order on screen, row by row. The action doubles as the React key, so each
 * may appear once.
 */
const ACTIONS: ReadonlyArray<{ action: SheetAction; label: string; icon: IconName }> = [
  { action: 'gallery', label: 'Галерея', icon: 'image' },
  { action: 'camera', label: 'Камера', icon: 'camera' },
  { action: 'file', label: 'Файл', icon: 'document' },
  { action: 'music', label: 'Музыка', icon: 'music' },
  { action: 'location', label: 'Геопозиция', icon: 'location' },
  { action: 'contact', label: 'Контакт', icon: 'person' },
];

export interface AttachmentSheetProps {
  /**
   * Decided by the caller alone: neither a press on a tile nor onClose hides the sheet until this
   * turns false.
   */
  visible: boolean;
  dark: boolean;
  /**
   * Shared by the close button and the overlay's dismissal, so both take the same path.
   */
  onClose: () => void;
  /**
   * Called without onClose, so a caller that wants the sheet gone after a choice has to hide it in
   * this handler.
   */
  onChoose: (action: SheetAction) => void;
}

/** "Отправить": the six sources of an attachment. */
export function AttachmentSheet({ visible, dark, onClose, onChoose }: AttachmentSheetProps) {
  const { palette } = useTheme(dark);
  // The limit of ten files and the compression are only mentioned in the hint; nothing in this
  // component applies them.
  return (
    <Overlay
      visible={visible}
      backdropColor={palette.backdrop}
      placement="bottom"
      onDismiss={onClose}
      testID="attachment-sheet"
      cardStyle={[styles.card, { backgroundColor: palette.surface }]}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.text }]}>Отправить</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} hitSlop={10}>
          <Icon name="close" size={18} color={palette.muted} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {ACTIONS.map(({ action, label, icon }) => (
          <Pressable
            key={action}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onChoose(action)}
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <View style={[styles.badge, { backgroundColor: palette.input }]}>
              <Icon name={icon} size={24} color={palette.accentIcon} />
            </View>
            <Text style={[styles.label, { color: palette.text }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={[styles.hint, { color: palette.textSecondary }]}>
        До 10 файлов · фотографии автоматически сжимаются
      </Text>
    </Overlay>
  );
}

/**
 * Three cells of 31% take 93% of a row and a fourth would not fit, so six tiles make two rows. At
 * the full 540 width, padding of 18 on both sides leaves 504: each cell is about 156 wide, with
 * gaps of about 18 between them.
 */
const styles = lazyStyleSheet({
  card: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 18,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 540,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 14 },
  title: { fontSize: 18, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 16 },
  cell: { width: '31%', alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.55 },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13 },
  hint: { marginTop: 16, fontSize: 12, textAlign: 'center' },
});
