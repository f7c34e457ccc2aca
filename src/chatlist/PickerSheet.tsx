/*
 * Lets the user pick one entry, or none in particular, from a list narrowed by typing. The filter
 * text is the only state; the choice and the visibility belong to the parent. Typing recomputes
 * the shown entries, and a press on a row reports its id, with null standing for the "any" row.
 * Both ways out, choosing and closing, clear the filter first.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Field } from '../ui/Field';
import { Icon } from '../ui/Icon';
import { Overlay } from '../ui/Overlay';
import { useTheme } from '../ui/theme';
import { useInsets } from '../ui/useInsets';
import { LIST_TEXTS } from './rules/texts';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface PickerEntry {
  /**
   * Serves as the list key and is compared with `chosenId`, so it must be unique among the
   * entries.
   */
  id: string;
  title: string;
  subtitle?: string;
  avatar?: React.ReactNode;
}

interface PickerSheetProps {
  visible: boolean;
  dark: boolean;
  title: string;
  /** The entry that clears the choice ("every chat", "any sender"). */
  anyLabel: string;
  placeholder: string;
  entries: readonly PickerEntry[];
  /**
   * Null marks the "any" row as chosen. An id that matches no entry leaves every row unmarked.
   */
  chosenId: string | null;
  /**
   * Choosing does not call `onClose` as well, so the parent has to hide the sheet itself when it
   * takes the choice.
   */
  onChoose(id: string | null): void;
  onClose(): void;
}

/**
 * Applied to both the typed text and the entries, so case does not matter in a match.
 */
const lower = (text: string) => text.toLocaleLowerCase('ru-RU');

/** A bottom sheet to choose one entry of a long list, filtered as the user types. */
export function PickerSheet({
  visible,
  dark,
  title,
  anyLabel,
  placeholder,
  entries,
  chosenId,
  onChoose,
  onClose,
}: PickerSheetProps) {
  const { palette: p, styles: s } = useTheme(dark);
  const insets = useInsets();
  // Hiding the sheet through `visible` does not reset this state while the component stays
  // mounted, hence the explicit clearing in `close` and `choose`.
  const [filter, setFilter] = useState('');
  // Typing " ОЛЬ " gives "оль", which is found in "Ольга". A match anywhere in the title or the
  // subtitle is enough. A blank filter returns the given array itself, without a copy.
  const shown = useMemo(() => {
    const wanted = lower(filter.trim());
    return wanted
      ? entries.filter(
          (entry) =>
            lower(entry.title).includes(wanted) ||
            (entry.subtitle !== undefined && lower(entry.subtitle).includes(wanted)),
        )
      : entries;
  }, [entries, filter]);
  // Used for the close button and for the overlay's dismissal, so neither leaves old text behind
  // for the next opening.
  const close = () => {
    setFilter('');
    onClose();
  };
  const choose = (id: string | null) => {
    setFilter('');
    onChoose(id);
  };
  // Draws both the "any" row, with a null id, and the entries, so that they look and behave alike.
  // It closes over `chosenId`, and the same comparison drives the highlight, the check mark and
  // the accessibility state.
  const row = (id: string | null, label: string, subtitle?: string, avatar?: React.ReactNode) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosenId === id }}
      onPress={() => choose(id)}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: p.divider },
        (pressed || chosenId === id) && { backgroundColor: p.pressedRow },
      ]}
    >
      {avatar}
      <View style={styles.grow}>
        <Text style={[s.text, styles.strong]} numberOfLines={1}>
          {label}
        </Text>
        {subtitle ? (
          <Text style={s.secondaryText} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {chosenId === id ? <Icon name="check" size={18} color={p.accentIcon} /> : null}
    </Pressable>
  );
  // The "any" row is the list's header and not an entry: it shows even when there are no entries,
  // and leaves as soon as the filter is not blank, so that only matches remain. A filter that
  // matches nothing then shows just the "nothing found" text.
  return (
    <Overlay
      visible={visible}
      placement="bottom"
      backdropColor={p.backdrop}
      onDismiss={close}
      cardStyle={[s.sheet, styles.sheet, { paddingBottom: 12 + insets.bottom }]}
      testID="picker-sheet"
    >
      <View style={styles.header}>
        <Text style={[s.title, styles.grow]} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LIST_TEXTS.closeSheet}
          onPress={close}
          hitSlop={10}
          style={styles.close}
        >
          <Icon name="close" size={18} color={p.muted} />
        </Pressable>
      </View>
      <Field
        dark={dark}
        value={filter}
        onChangeText={setFilter}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.filter}
      />
      <FlatList
        data={shown}
        keyExtractor={(entry) => entry.id}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={filter.trim() ? undefined : row(null, anyLabel)}
        ListEmptyComponent={<Text style={[s.secondaryText, styles.empty]}>{LIST_TEXTS.nothingFound}</Text>}
        renderItem={({ item }) => row(item.id, item.title, item.subtitle, item.avatar)}
        style={styles.list}
      />
    </Overlay>
  );
}

/**
 * The sheet takes at most 80% of the height available to it. With `flexGrow` at 0 the list is only
 * as tall as its rows, so a short list makes a short sheet.
 */
const styles = lazyStyleSheet({
  sheet: { maxHeight: '80%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingTop: 16, paddingBottom: 8 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  filter: { marginHorizontal: 14, marginBottom: 6 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
  empty: { textAlign: 'center', paddingVertical: 20 },
});
