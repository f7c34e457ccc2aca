/*
 * Lists the pinned messages in a full-screen modal, in the order the parent gives. Each row looks
 * its message up by id when it renders, so pins outside the loaded history still get a row.
 * Visibility belongs to the parent: picking and closing are both just reported through callbacks.
 */
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Message } from '../../server';
import { useInsets, useTheme } from '../../ui';
import { ATTACHMENT_ONLY_TEXT } from './PinnedBar';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface PinnedListProps {
  visible: boolean;
  /**
   * The ids serve as list keys, so they must not repeat.
   */
  pinnedIds: readonly string[];
  /**
   * Used just to label rows; an id pinned both personally and for everyone reads as shared.
   */
  sharedIds: readonly string[];
  /** A loaded message by id, or undefined when it lies further back in the history. */
  messageById: (id: string) => Message | undefined;
  dark: boolean;
  /**
   * Picking does not call onClose, so the parent has to hide the list itself if it should go away.
   */
  onPick: (id: string) => void;
  onClose: () => void;
}

export function PinnedList({ visible, pinnedIds, sharedIds, messageById, dark, onPick, onClose }: PinnedListProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // The modal covers the whole screen, so it pads for the system bars itself.
  const insets = useInsets();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => onClose()} testID="pinned-list">
      <View style={[s.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={[s.bar, styles.header]}>
          <Text style={[s.title, styles.headerTitle]} accessibilityRole="header">
            Закреплённые сообщения
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={() => onClose()} hitSlop={8}>
            <Text style={s.link}>Закрыть</Text>
          </Pressable>
        </View>
        <FlatList
          data={pinnedIds as string[]}
          keyExtractor={(id) => id}
          ItemSeparatorComponent={() => <View style={s.divider} />}
          renderItem={({ item: id, index }) => {
            const message = messageById(id);
            // An unloaded pin is named by its place in the list: index 0 gives "Сообщение 1 из
            // истории".
            const text = message ? message.text || ATTACHMENT_ONLY_TEXT : `Сообщение ${index + 1} из истории`;
            return (
              <Pressable
                accessibilityRole="button"
                onPress={() => onPick(id)}
                style={({ pressed }) => [styles.row, pressed && { backgroundColor: p.pressedRow }]}
              >
                <Text style={s.text} numberOfLines={2}>
                  {text}
                </Text>
                <Text style={[s.secondaryText, styles.scope]}>{sharedIds.includes(id) ? 'Для всех' : 'У себя'}</Text>
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}

const styles = lazyStyleSheet({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  headerTitle: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  scope: { marginTop: 4 },
});
