/*
 * Shows a bottom sheet with the user's chats and reports which one was picked as the target for
 * forwarding. It keeps no state and sends nothing: visibility, chats and message count come in as
 * props, and a press goes out through onPick or onClose.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { displayTitle, isSavedMessages, type Chat } from '../../server';
import { ChatAvatar, Icon, Overlay, useInsets, useTheme } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface ForwardSheetProps {
  visible: boolean;
  chats: readonly Chat[];
  userId: string;
  /**
   * The number of messages about to be forwarded, used only in the subtitle.
   */
  count: number;
  dark: boolean;
  /**
   * Receives the chat id alone. The sheet does not close itself after a pick, so the caller has to
   * set visible to false.
   */
  onPick(chatId: string): void;
  onClose(): void;
}

/**
 * A missing last message, a text that is not a string and an empty text all give the same
 * placeholder, so a row always has its second line.
 */
const lastText = (chat: Chat) => {
  const text = chat.lastMessage?.text;
  return typeof text === 'string' && text !== '' ? text : 'Нет сообщений';
};

/** Every chat of the list as a forwarding target, the open one included. */
export function ForwardSheet({ visible, chats, userId, count, dark, onPick, onClose }: ForwardSheetProps) {
  const { palette: p, styles: s } = useTheme(dark);
  // The bottom inset is added to the card's own 12, so an inset of 34 gives 46 and the last row
  // stays clear of the system area.
  const insets = useInsets();
  return (
    <Overlay
      visible={visible}
      placement="bottom"
      backdropColor={p.backdrop}
      onDismiss={onClose}
      cardStyle={[s.sheet, styles.card, { paddingBottom: 12 + insets.bottom }]}
      testID="forward-sheet"
    >
      <View style={styles.header}>
        <View style={{ flex: 1 }}>
          <Text style={s.title} accessibilityRole="header">
            Переслать
          </Text>
          <Text style={s.secondaryText}>{`Выберите чат · сообщений: ${count}`}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Закрыть" onPress={() => onClose()} hitSlop={10}>
          <Icon name="close" size={18} color={p.muted} />
        </Pressable>
      </View>
      <FlatList
        data={chats}
        keyExtractor={(chat) => chat.id}
        style={styles.list}
        renderItem={({ item }) => {
          // The title depends on the viewer, so it is worked out with userId; the row's
          // accessibility label uses the same string.
          const title = displayTitle(item, userId);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Переслать в ${title}`}
              testID={`forward-to-${item.id}`}
              onPress={() => onPick(item.id)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: p.pressedRow }]}
            >
              <ChatAvatar chat={item} currentUserId={userId} size={44} saved={isSavedMessages(item, userId)} />
              <View style={styles.texts}>
                <Text style={[s.text, styles.title]} numberOfLines={1}>
                  {title}
                </Text>
                <Text style={s.secondaryText} numberOfLines={1}>
                  {lastText(item)}
                </Text>
              </View>
              <Icon name="forward" size={18} color={p.muted} />
            </Pressable>
          );
        }}
      />
    </Overlay>
  );
}

/**
 * The list has flexGrow 0, so a few chats make a short sheet, while a long list stops at 80% of
 * the height and scrolls. In a row, minWidth 0 lets long titles shrink and be cut to one line
 * instead of pushing the icon out.
 */
const styles = lazyStyleSheet({
  card: { maxHeight: '80%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontWeight: '700' },
});
