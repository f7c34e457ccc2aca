/*
 * Shows the contacts the server returns for the typed text. A change of the text restarts a timer;
 * when it runs out the request goes out, and the answer replaces the list unless the screen has
 * gone or a newer search has started. A pressed row and the address-book import both end in
 * openUser, which asks the server for the chat and hands it to onOpen. Two refs guard the late
 * answers: one for the mounted state, one for the number of the latest search.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AddressBookService, Timers, UiService } from '../platform/types';
import { systemTimers } from '../platform/types';
import { useApi, userMessageOf, type Chat, type Session, type User } from '../server';
import { Field, FullScreenPanel, useTheme, useUiService } from '../ui';
import { importContacts } from './importContacts';
import { UserRow } from './UserRow';
import { Icon } from '../ui/Icon';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface ContactsScreenProps {
  session: Session;
  onClose(): void;
  onOpen(chat: Chat): void;
  addressBook: Pick<AddressBookService, 'requestPermission' | 'allContacts'>;
  dark?: boolean;
  ui?: UiService;
  timers?: Timers;
}

/**
 * Counted from the last change of the text. With "о" typed at 0 ms and "ол" at 100 ms, the first
 * timer is cleared and one request, for "ол", leaves at 350 ms.
 */
export const CONTACTS_SEARCH_DELAY_MS = 250;

/** The user's contacts, searched on the server; a press starts the one-to-one chat. */
export function ContactsScreen({
  session,
  onClose,
  onOpen,
  addressBook,
  dark,
  ui: givenUi,
  timers = systemTimers,
}: ContactsScreenProps) {
  const ui = useUiService(givenUi);
  const api = useApi();
  const { palette: p, styles: s } = useTheme(dark);
  const token = session.accessToken;
  const [search, setSearch] = useState('');
  const [users, setUsers] = useState<User[]>([]);
  // Starts true so that the spinner, not an empty list, fills the wait before the first request.
  const [loading, setLoading] = useState(true);
  // A ref rather than state: the promise callbacks need the value at the time they run, and
  // changing it must not redraw.
  const alive = useRef(true);
  const searches = useRef(0);
  useEffect(() => {
    // Set again here, not just in useRef, because React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Numbered when the text changes, not when the request leaves, so an earlier answer is already
    // outdated during the new delay.
    const generation = ++searches.current;
    const handle = timers.setTimeout(() => {
      setLoading(true);
      api.contacts(token, search).then(
        (found) => {
          if (!alive.current || generation !== searches.current) return;
          setUsers(found);
          setLoading(false);
        },
        (error: unknown) => {
          // The failure of an outdated search is dropped too; otherwise its alert would appear
          // over the results of a newer one.
          if (!alive.current || generation !== searches.current) return;
          setLoading(false);
          ui.alert('Контакты', userMessageOf(error, 'Ошибка загрузки'));
        },
      );
    }, CONTACTS_SEARCH_DELAY_MS);
    // Stops a request that has not left yet. One already sent is not cancelled; the number check
    // discards its answer.
    return () => timers.clearTimeout(handle);
  }, [api, search, token, timers, ui]);

  const openUser = (user: User) => {
    api.createDirect(token, user.id).then(
      (chat) => alive.current && onOpen(chat),
      (error: unknown) => alive.current && ui.alert('Контакты', userMessageOf(error, 'Не удалось открыть чат')),
    );
  };

  return (
    <FullScreenPanel dark={dark} title="Контакты" leading="back" onClose={onClose} testID="contacts-screen">
      <View style={styles.tools}>
        <View style={styles.searchRow}>
          <Icon name="search" size={20} color={p.muted} style={styles.magnifier} />
          <Field
            dark={dark}
            placeholder="Поиск контактов"
            accessibilityLabel="Поиск контактов"
            value={search}
            onChangeText={setSearch}
            style={styles.search}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Найти контакты из телефонной книги"
          hitSlop={8}
          onPress={() => void importContacts(session, { api, addressBook, ui, openUser })}
          style={[styles.phone, { backgroundColor: p.input }]}
        >
          <Icon name="phone" size={20} color={p.text} />
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={p.accent} accessibilityLabel="Загрузка" />
        </View>
      ) : (
        <FlatList
          data={users}
          keyExtractor={(user) => user.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <UserRow user={item} dark={dark} avatarSize={48} showOnline onPress={() => openUser(item)} />
          )}
        />
      )}
    </FullScreenPanel>
  );
}

const styles = lazyStyleSheet({
  tools: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  searchRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  magnifier: { position: 'absolute', left: 12, zIndex: 1 },
  search: { flex: 1, paddingLeft: 36 },
  phone: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
