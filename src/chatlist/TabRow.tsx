/*
 * Draws a strip of tabs that scrolls sideways, with the selected one in the accent colour.
 * Selection belongs to the parent: a press reports the tab's id, and the highlight moves only when
 * a new selected value comes back.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useTheme } from '../ui/theme';
import type { ListTab } from './rules/tabs';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

interface TabRowProps {
  dark: boolean;
  tabs: readonly ListTab[];
  selected: string;
  onSelect(tabId: string): void;
  /**
   * Gets the whole tab, unlike onSelect. Left out, no long-press handler is set on the tabs.
   */
  onLongPress?(tab: ListTab): void;
}

export const TabRow = memo(function TabRow({ dark, tabs, selected, onSelect, onLongPress }: TabRowProps) {
  const { palette: p } = useTheme(dark);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
    >
      {tabs.map((tab) => {
        // A selected id that matches no tab leaves the whole strip without a highlight.
        const active = tab.id === selected;
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onSelect(tab.id)}
            onLongPress={onLongPress ? () => onLongPress(tab) : undefined}
            style={[styles.tab, { backgroundColor: active ? p.accent : p.input }]}
          >
            <Text numberOfLines={1} style={[styles.label, { color: active ? p.onAccent : p.text }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps the strip as tall as its
 * tabs.
 */
const styles = lazyStyleSheet({
  row: { flexGrow: 0, marginTop: 10 },
  content: { paddingHorizontal: 12, gap: 8 },
  tab: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7 },
  label: { fontSize: 14, fontWeight: '600' },
});
