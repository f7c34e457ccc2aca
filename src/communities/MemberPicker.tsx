/*
 * Lists candidates with check boxes and lets the caller add the ticked ones. The selection lives
 * with the caller: a press computes a new list of ids and passes it to onPick, and the rows redraw
 * from the picked prop.
 */
import { FlatList, StyleSheet, Text } from 'react-native';
import type { User } from '../server';
import { FullScreenPanel, useTheme } from '../ui';
import { togglePicked } from './rules';
import { UserRow } from './UserRow';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface MemberPickerProps {
  dark?: boolean;
  /**
   * Expected to be filtered already: nothing here removes people who are members.
   */
  candidates: readonly User[];
  /**
   * User ids in the order of picking. With ['a', 'b'], pressing a yields ['b'], while pressing c
   * yields ['a', 'b', 'c'].
   */
  picked: readonly string[];
  busy: boolean;
  onPick(ids: string[]): void;
  onAdd(): void;
  onClose(): void;
}

/** Contacts that are not members yet, to be added to a group. */
export function MemberPicker({ dark, candidates, picked, busy, onPick, onAdd, onClose }: MemberPickerProps) {
  const { styles: s } = useTheme(dark);
  // The add action is disabled for an empty selection as well as while busy, so onAdd is not
  // offered with nothing to add.
  return (
    <FullScreenPanel
      dark={dark}
      title="Добавить участников"
      leading="close"
      onClose={onClose}
      testID="member-picker"
      action={{ label: busy ? '…' : 'Добавить', onPress: onAdd, disabled: busy || picked.length === 0 }}
    >
      <FlatList
        data={candidates}
        keyExtractor={(user) => user.id}
        ListEmptyComponent={<Text style={[s.secondaryText, styles.empty]}>Все контакты уже добавлены</Text>}
        renderItem={({ item }) => (
          <UserRow
            user={item}
            dark={dark}
            avatarSize={44}
            checked={picked.includes(item.id)}
            onPress={() => onPick(togglePicked(picked, item.id))}
          />
        )}
      />
    </FullScreenPanel>
  );
}

const styles = lazyStyleSheet({ empty: { textAlign: 'center', marginTop: 24 } });
