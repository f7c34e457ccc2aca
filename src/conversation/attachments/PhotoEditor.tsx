/*
 * Shows one tray entry full screen with its rotation and square cut previewed by styles alone; the
 * image file is not touched here. The component keeps no draft: `entry` supplies the current
 * values, the two buttons report a tap through callbacks, and the preview changes once a new
 * `entry` is passed in.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from '../../ui';
import type { TrayEntry } from './rules';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface PhotoEditorProps {
  /**
   * Null means no photo is being edited, and the modal is then not rendered at all.
   */
  entry: TrayEntry | null;
  /**
   * The callbacks carry no id, so the owner has to apply them to the same entry it passed in.
   */
  onRotate: () => void;
  onToggleSquare: () => void;
  /**
   * Called by the done button and by the system's back action alike, so there is no separate path
   * for cancelling.
   */
  onClose: () => void;
}

/** Turning and the square cut, shown as they will be applied when the photo is compressed. */
export function PhotoEditor({ entry, onRotate, onToggleSquare, onClose }: PhotoEditorProps) {
  const { palette } = useTheme();
  const { width, height } = useWindowDimensions();
  if (!entry) return null;
  const turned = entry.rotation === 90 || entry.rotation === 270;
  // In a window 400 wide and 800 high, the square frame is 360 by 360, the upright one 360 by 560
  // and the turned one 288 by 560. The square side comes from the width alone. Together with
  // `cover` it trims the longer side of the photo equally at both ends, like the centred cut made
  // during preparation.
  const frame = entry.square
    ? { width: width * 0.9, height: width * 0.9 }
    : { width: width * (turned ? 0.72 : 0.9), height: height * 0.7 };
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={[styles.screen, { backgroundColor: palette.background }]} testID="photo-editor">
        <View style={[styles.header, { backgroundColor: palette.bar }]}>
          <Text style={[styles.title, { color: palette.text }]}>Редактировать фото</Text>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={10}>
            <Text style={{ color: palette.accentText, fontSize: 16, fontWeight: '600' }}>Готово</Text>
          </Pressable>
        </View>
        <View style={styles.stage}>
          <View style={[frame, styles.frame]}>
            <Image
              testID="photo-editor-image"
              source={{ uri: entry.uri }}
              resizeMode={entry.square ? 'cover' : 'contain'}
              style={[styles.fill, { transform: [{ rotate: `${entry.rotation}deg` }] }]}
            />
          </View>
        </View>
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            onPress={onRotate}
            style={[styles.control, { backgroundColor: palette.input }]}
          >
            <Text style={{ color: palette.text }}>Повернуть</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onToggleSquare}
            style={[styles.control, { backgroundColor: palette.input }]}
          >
            <Text style={{ color: palette.text }}>{entry.square ? 'Снять обрезку' : 'Квадрат'}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = lazyStyleSheet({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { fontSize: 17, fontWeight: '700' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: 12, padding: 18 },
  control: { borderRadius: 18, paddingHorizontal: 18, paddingVertical: 10 },
});
