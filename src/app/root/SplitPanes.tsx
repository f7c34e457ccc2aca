import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { KeptMounted } from '../../platform/KeptMounted';
import { useTheme } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/** From this window width on, the chat list and the open chat stand side by side. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;
export const LIST_PANE_WIDTH = 360;

export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}

/**
 * A phone-sized window shows the open chat in place of the list; a wide one keeps the list at
 * the left, where it stays mounted while chats open and close beside it.
 */
export function SplitPanes({
  wide,
  dark,
  list,
  chat,
}: {
  wide: boolean;
  dark: boolean;
  list: ReactNode;
  chat: ReactNode | null;
}) {
  const { palette } = useTheme(dark);
  // Narrow: the open chat takes the list's place, and the list stays mounted behind it, so going
  // back shows it as it was instead of building it again.
  if (!wide)
    return (
      <>
        <KeptMounted visible={!chat}>{list}</KeptMounted>
        {chat}
      </>
    );
  return (
    <View style={styles.row} testID="split-panes">
      <View style={[styles.list, { borderRightColor: palette.divider }]} testID="list-pane">
        {list}
      </View>
      <View style={[styles.chat, { backgroundColor: palette.background }]} testID="chat-pane">
        {chat ?? (
          <View style={styles.empty}>
            <Text style={[styles.emptyText, { color: palette.textSecondary, backgroundColor: palette.bar }]}>
              Выберите чат, чтобы начать переписку
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = lazyStyleSheet({
  row: { flex: 1, flexDirection: 'row' },
  list: { width: LIST_PANE_WIDTH, borderRightWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  chat: { flex: 1, minWidth: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14, overflow: 'hidden' },
});
