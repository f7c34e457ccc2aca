/*
 * Draws the bars and text buttons of the in-chat library and search. They keep neither the open
 * tab nor the query: both come in as props, and presses and typing go back out through callbacks,
 * so the parent must pass the new value down before anything changes on screen. Colours come from
 * the theme chosen by `dark`, except for the button inside a call record, which takes its bubble's
 * tone. They share the style sheet at the end.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon, useBubbleTone, useFocusRing, useTheme } from '../../ui';
import type { LibraryTab } from './filterRules';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export function LibraryTabs({
  tabs,
  open,
  dark,
  onTab,
  onClose,
}: {
  tabs: LibraryTab[];
  open: LibraryTab;
  dark: boolean;
  /**
   * Also called for the tab that is already open, so the parent must accept a repeated value.
   */
  onTab(tab: LibraryTab): void;
  onClose(): void;
}) {
  // `s` holds the theme's shared styles and `styles` the local ones; where both set a property,
  // the later one in the array wins.
  const { palette: p, styles: s } = useTheme(dark);
  return (
    <View style={[s.bar, styles.bar]} testID="library-tabs">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
        {tabs.map((tab) => {
          // The tab's value is also its key and its visible label. Two equal tabs would clash as
          // keys, and rewording a label means changing the `LibraryTab` type and the rules that
          // switch on it.
          const selected = tab === open;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onTab(tab)}
              style={[
                styles.tab,
                { borderColor: p.divider },
                selected && { backgroundColor: p.accent, borderColor: p.accent },
              ]}
            >
              <Text style={[s.text, selected && { color: p.onAccent, fontWeight: '700' }]}>{tab}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        onPress={() => onClose()}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close" size={18} color={p.muted} />
      </Pressable>
    </View>
  );
}

export function SearchBar({
  query,
  dark,
  onChange,
  onClose,
}: {
  /**
   * The field is controlled: it shows this value, so `onChange` has to bring the typed text back
   * here or the typing is undone.
   */
  query: string;
  dark: boolean;
  onChange(text: string): void;
  onClose(): void;
}) {
  const { palette: p, styles: s } = useTheme(dark);
  // The ring follows focus through the field's two handlers, and its style goes last so that it
  // wins over the field's own.
  const ring = useFocusRing(p.accent);
  return (
    <View style={[s.bar, styles.bar]} testID="chat-search-bar">
      <Icon name="search" size={18} color={p.muted} />
      <TextInput
        autoFocus
        value={query}
        onChangeText={onChange}
        placeholder="Поиск в чате"
        placeholderTextColor={p.muted}
        accessibilityLabel="Поиск в чате"
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[s.text, styles.input, ring.style]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть поиск"
        onPress={() => onClose()}
        hitSlop={8}
        style={styles.close}
      >
        <Icon name="close" size={18} color={p.muted} />
      </Pressable>
    </View>
  );
}

/**
 * One button both starts and stops the search. `running` changes only the label and the same
 * callback fires either way, so the parent has to toggle.
 */
export function WholeHistoryButton({ running, dark, onPress }: { running: boolean; dark: boolean; onPress(): void }) {
  const { palette: p } = useTheme(dark);
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress()} style={styles.whole}>
      <Text style={{ color: p.accentText, fontWeight: '600' }}>
        {running ? 'Остановить поиск' : 'Искать во всей истории'}
      </Text>
    </Pressable>
  );
}

export function GoToMessage({ dark, onPress }: { dark: boolean; onPress(): void }) {
  const { palette: p } = useTheme(dark);
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress()} style={styles.goTo}>
      <Text style={{ color: p.accentText, fontSize: 12, fontWeight: '600' }}>Перейти к сообщению</Text>
    </Pressable>
  );
}

/** Drawn inside a call record's bubble, in that bubble's colours. */
export function CallBack({ onPress }: { dark: boolean; onPress(): void }) {
  // The fill and the label both come from this one tone, so they must be changed together to stay
  // legible on the bubble.
  const tone = useBubbleTone();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress()}
      style={[styles.callBack, { backgroundColor: tone.button }]}
    >
      <Text style={{ color: tone.text, fontWeight: '700' }}>Перезвонить</Text>
    </Pressable>
  );
}

/**
 * Declared below the components that read it, which works because they run only after the module
 * has loaded. The close buttons are 32 by 32, and their `hitSlop` of 8 on each side brings the
 * touch area to 48 by 48 where the parent leaves room. `flex: 1` gives the search field the width
 * left between the two icons.
 */
const styles = lazyStyleSheet({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6, gap: 8 },
  tabs: { gap: 8, paddingRight: 8 },
  tab: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, paddingVertical: 6 },
  whole: { alignItems: 'center', paddingVertical: 8 },
  goTo: { paddingHorizontal: 16, paddingTop: 6 },
  callBack: { marginTop: 6, paddingVertical: 4, alignItems: 'center', borderRadius: 10 },
});
