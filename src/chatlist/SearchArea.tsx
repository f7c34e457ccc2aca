/*
 * Draws the search mode of the list: a scrolling row of filter chips, then the status line,
 * message hits and people. It is fully controlled, so filters, results and status come in as props
 * and each press only reports out. Choosing a chat or sender is merely asked for here; the outcome
 * returns as new props that change the chip labels.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Chat, User } from '../server';
import { Avatar } from '../ui/Avatar';
import { useTheme } from '../ui/theme';
import { rowTitle } from './rules/row';
import { SEARCH_CATEGORIES, SEARCH_PERIODS, type MessageHit } from './rules/search';
import { LIST_TEXTS, periodLabel } from './rules/texts';

export interface SearchAreaProps {
  dark: boolean;
  /**
   * Passed to the title rule, so a hit's heading uses the same chat title as its row in the list.
   */
  userId: string;
  /**
   * Matched strictly against the keys of the search categories; a key not among them leaves no
   * category chip selected.
   */
  category: string;
  /**
   * Compared as a number of days with the offered periods, so it has to be one of those values for
   * its chip to light up.
   */
  period: number;
  /**
   * Only whether a chat was chosen is known here, so the chip shows a general wording and not the
   * chat's title.
   */
  chatChosen: boolean;
  /**
   * Null means any sender, and the chip then falls back to the neutral label.
   */
  chosenSender: User | null;
  /**
   * An empty string removes the line altogether; other text is announced politely by screen
   * readers when it changes.
   */
  status: string;
  /**
   * Each hit travels with its resolved chat, so no lookup is needed while drawing. The list key
   * joins chat id and message id, as in g1:m1, which lets equal message ids from different chats
   * coexist, but the same pair must not occur twice.
   */
  hits: ReadonlyArray<{ hit: MessageHit; chat: Chat }>;
  users: readonly User[];
  onCategory(key: string): void;
  onPeriod(days: number): void;
  /**
   * Requests a choice of chat and carries no value, since the choice is made outside this
   * component.
   */
  onAskChat(): void;
  onAskSender(): void;
  onHit(hit: MessageHit, chat: Chat): void;
  onUser(user: User): void;
}

/**
 * The selected flag may be left out and then counts as false. The chat and sender chips rely on
 * this: they open a choice rather than hold a state, so they keep the plain colours and show their
 * current value through the label.
 */
function Chip({ label, selected, onPress, dark }: { label: string; selected?: boolean; onPress(): void; dark: boolean }) {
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

/** Filters, the message search status, message hits and people found, above the (hidden) rows. */
export function SearchArea(props: SearchAreaProps) {
  // The callbacks stay on props and are called from there, while the values to draw are unpacked.
  const { dark, userId, category, period, chatChosen, chosenSender, status, hits, users } = props;
  const { palette: p, styles: s } = useTheme(dark);
  return (
    <View testID="search-area">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
        {SEARCH_CATEGORIES.map((c) => (
          <Chip key={c.key} dark={dark} label={c.label} selected={c.key === category} onPress={() => props.onCategory(c.key)} />
        ))}
        {SEARCH_PERIODS.map((days) => (
          <Chip key={days} dark={dark} label={periodLabel(days)} selected={days === period} onPress={() => props.onPeriod(days)} />
        ))}
        <Chip dark={dark} label={chatChosen ? LIST_TEXTS.scopeChosen : LIST_TEXTS.scopeAll} onPress={props.onAskChat} />
        <Chip dark={dark} label={chosenSender?.displayName ?? LIST_TEXTS.senderAny} onPress={props.onAskSender} />
      </ScrollView>
      {status ? (
        <Text style={[s.secondaryText, styles.status]} accessibilityLiveRegion="polite">
          {status}
        </Text>
      ) : null}
      {hits.map(({ hit, chat }) => (
        <Pressable
          key={`${hit.chatId}:${hit.id}`}
          accessibilityRole="button"
          onPress={() => props.onHit(hit, chat)}
          style={({ pressed }) => [styles.entry, { borderBottomColor: p.divider }, pressed && { backgroundColor: p.selectedRow }]}
        >
          <Text style={[s.text, styles.strong]} numberOfLines={1}>
            {`${rowTitle(chat, userId)} · ${hit.date}`}
          </Text>
          <Text style={s.secondaryText} numberOfLines={2}>
            {hit.snippet}
          </Text>
        </Pressable>
      ))}
      {users.map((user) => (
        <Pressable
          key={user.id}
          testID={`user-result-${user.id}`}
          accessibilityRole="button"
          onPress={() => props.onUser(user)}
          style={({ pressed }) => [styles.entry, styles.userEntry, { borderBottomColor: p.divider }, pressed && { backgroundColor: p.selectedRow }]}
        >
          <Avatar user={user} size={48} />
          <View style={styles.grow}>
            <Text style={[s.text, styles.strong]} numberOfLines={1}>
              {user.displayName}
            </Text>
            <Text style={s.secondaryText} numberOfLines={1}>{`@${user.username}`}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Without flexGrow 0 the horizontal scroll view could stretch along its parent's height and leave
 * a gap below the chips. Hits and people share the entry style, and userEntry only turns it into a
 * row with room for the avatar.
 */
const styles = StyleSheet.create({
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  status: { paddingHorizontal: 14, paddingVertical: 4 },
  entry: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, gap: 3 },
  userEntry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
});
