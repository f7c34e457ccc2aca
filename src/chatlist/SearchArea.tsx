/*
 * Draws the filter chips in one sideways scrolling row, with the search status beneath. Everything
 * shown comes from props: a press only reports the wish, and a chip changes once the parent passes
 * new values. Category and period chips report their own value, while the chat and sender chips
 * merely ask the parent to let the user choose.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { User } from '../server';
import { useTheme } from '../ui/theme';
import { SEARCH_CATEGORIES, SEARCH_PERIODS } from './rules/search';
import { LIST_TEXTS, periodLabel } from './rules/texts';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface SearchAreaProps {
  dark: boolean;
  category: string;
  /**
   * Compared strictly with the offered periods, so a number outside that list leaves every period
   * chip unselected.
   */
  period: number;
  chatChosen: boolean;
  /**
   * Null means any sender; a user here both names the chip and marks it as selected.
   */
  chosenSender: User | null;
  /**
   * An empty string removes the status line altogether, so it takes up no space.
   */
  status: string;
  onCategory(key: string): void;
  onPeriod(days: number): void;
  onAskChat(): void;
  onAskSender(): void;
}

/**
 * `selected` may be left out; it is then turned into false, so the accessibility state still holds
 * a plain boolean.
 */
function Chip({
  label,
  selected,
  onPress,
  dark,
}: {
  label: string;
  selected?: boolean;
  onPress(): void;
  dark: boolean;
}) {
  const { palette: p } = useTheme(dark);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: !!selected }}
      onPress={() => onPress()}
      style={[styles.chip, { backgroundColor: selected ? p.accent : p.input }]}
    >
      <Text style={[styles.chipText, { color: selected ? p.onAccent : p.text }]}>{label}</Text>
    </Pressable>
  );
}

/** The head of the search area: filters and the message search status; hits and people follow as list entries. */
export function SearchArea(props: SearchAreaProps) {
  // The callbacks stay on `props` and are called from there, while the values drawn are unpacked.
  const { dark, category, period, chatChosen, chosenSender, status } = props;
  const { styles: s } = useTheme(dark);
  // Categories and periods are two separate arrays of children, so their keys need to be unique
  // only within each. A sender's name replaces the "any" label only when a sender is given.
  return (
    <View testID="search-area">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
        keyboardShouldPersistTaps="handled"
      >
        {SEARCH_CATEGORIES.map((c) => (
          <Chip
            key={c.key}
            dark={dark}
            label={c.label}
            selected={c.key === category}
            onPress={() => props.onCategory(c.key)}
          />
        ))}
        {SEARCH_PERIODS.map((days) => (
          <Chip
            key={days}
            dark={dark}
            label={periodLabel(days)}
            selected={days === period}
            onPress={() => props.onPeriod(days)}
          />
        ))}
        <Chip
          dark={dark}
          label={chatChosen ? LIST_TEXTS.scopeChosen : LIST_TEXTS.scopeAll}
          selected={chatChosen}
          onPress={props.onAskChat}
        />
        <Chip
          dark={dark}
          label={chosenSender?.displayName ?? LIST_TEXTS.senderAny}
          selected={chosenSender !== null}
          onPress={props.onAskSender}
        />
      </ScrollView>
      {status ? (
        <Text style={[s.secondaryText, styles.status]} accessibilityLiveRegion="polite">
          {status}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A scroll view grows by default; `flexGrow` at 0 keeps the chip row to the height of its chips
 * instead of spreading down the screen.
 */
const styles = lazyStyleSheet({
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  status: { paddingHorizontal: 14, paddingVertical: 4 },
});
