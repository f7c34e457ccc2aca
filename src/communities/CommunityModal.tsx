/*
 * Collects a title, a description and, for groups, members, then creates the chat and passes it to
 * the parent. Contacts are fetched once per api, token and type, and the search narrows them
 * locally without asking the server again. Picks are kept apart from the filtered list, so
 * searching doesn't lose them. Closing after success is left to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { UiService } from '../platform/types';
import { useApi, userMessageOf, type Chat, type Session, type User } from '../server';
import { Field, FullScreenPanel, useTheme, useUiService } from '../ui';
import { matchingContacts, togglePicked } from './rules';
import { NameFields } from './NameFields';
import { UserRow } from './UserRow';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface CommunityModalProps {
  session: Session;
  type: 'GROUP' | 'CHANNEL';
  onClose(): void;
  onCreated(chat: Chat): void;
  dark?: boolean;
  ui?: UiService;
}

/** Creates a group with chosen contacts, or a channel. */
export function CommunityModal({ session, type, onClose, onCreated, dark, ui: givenUi }: CommunityModalProps) {
  const ui = useUiService(givenUi);
  const api = useApi();
  const { styles: s } = useTheme(dark);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [search, setSearch] = useState('');
  const [contacts, setContacts] = useState<User[]>([]);
  // Ids only, in the order they are sent to the server.
  const [picked, setPicked] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const token = session.accessToken;
  const isGroup = type === 'GROUP';
  const heading = isGroup ? 'Новая группа' : 'Новый канал';

  // A failed fetch just leaves an empty list, with no alert, so a group can still be created
  // without members.
  useEffect(() => {
    if (!isGroup) return undefined;
    // Belongs to one run of the effect, unlike alive: when the token changes, the old run's late
    // answer is ignored although the dialog is still mounted.
    let current = true;
    api.contacts(token, '').then(
      (found) => current && setContacts(found),
      () => current && setContacts([]),
    );
    return () => {
      current = false;
    };
  }, [api, isGroup, token]);

  // A ref changes at once, whereas busy would still read false in a second press handled before
  // the next render.
  const running = useRef(false);
  const create = async () => {
    if (running.current) return;
    const trimmed = title.trim();
    // Checked before the lock is taken, so this early return has nothing to release. A title of "
    // " ends here.
    if (!trimmed) {
      ui.alert(heading, 'Введите название');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const chat = isGroup
        ? await api.createGroup(token, trimmed, description.trim(), picked)
        : await api.createChannel(token, trimmed, description.trim());
      // If the dialog was closed meanwhile, the chat exists on the server but the parent isn't
      // called.
      if (alive.current) onCreated(chat);
    } catch (error) {
      if (alive.current) ui.alert('Nivra', userMessageOf(error, 'Не удалось создать'));
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // An empty result is announced only for a search that isn't blank, so no message flashes while
  // contacts are still loading.
  const shown = matchingContacts(contacts, search);
  // Passed to the list as an element. A component defined here would be a new type on each render,
  // remounting the fields and losing focus while typing.
  const header = (
    <View style={styles.form}>
      <NameFields
        dark={dark}
        title={title}
        onTitle={setTitle}
        description={description}
        onDescription={setDescription}
      />
      {isGroup ? (
        <>
          <Text style={[s.title, styles.section]}>Участники</Text>
          <Field
            dark={dark}
            placeholder="Поиск по имени или нику"
            accessibilityLabel="Поиск участников"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            value={search}
            onChangeText={setSearch}
          />
          {search.trim() && shown.length === 0 ? (
            <Text style={[s.secondaryText, styles.empty]}>Участники не найдены</Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
  // A channel gives the list no rows, leaving just the header form. Row presses update the picks
  // from the latest value, so quick taps add up.
  return (
    <FullScreenPanel
      dark={dark}
      title={heading}
      leading="close"
      onClose={onClose}
      testID="community-modal"
      action={{ label: busy ? '…' : 'Создать', onPress: () => void create(), disabled: busy }}
    >
      <FlatList
        data={isGroup ? shown : []}
        keyExtractor={(user) => user.id}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <UserRow
            user={item}
            dark={dark}
            avatarSize={44}
            checked={picked.includes(item.id)}
            onPress={() => setPicked((ids) => togglePicked(ids, item.id))}
          />
        )}
      />
    </FullScreenPanel>
  );
}

const styles = lazyStyleSheet({
  form: { padding: 16, gap: 12 },
  section: { marginTop: 8, fontSize: 16 },
  empty: { textAlign: 'center', marginTop: 8 },
});
