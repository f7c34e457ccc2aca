/*
 * Shows one group or channel and lets the user edit, extend or leave it. The passed chat fills the
 * screen at once, then the loaded settings take over, and role and member list are worked out from
 * both on each render. Saving, adding members and leaving share one lock, so a second one is
 * dropped while the first runs. Saving and adding end by loading the settings again, while leaving
 * hands control back to the parent. The member picker takes the place of the whole panel while its
 * candidate list is set.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UiService } from '../platform/types';
import { useApi, userMessageOf, type Chat, type Session, type User } from '../server';
import type { ChatSettings } from '../server/api';
import { Avatar, FullScreenPanel, useTheme, useUiService } from '../ui';
import { startInviteFlow } from './inviteFlow';
import { LeaveDialog } from './LeaveDialog';
import { MemberPicker } from './MemberPicker';
import { communityRole, leaveTexts, membersOf, notYetMembers } from './rules';
import { NameFields } from './NameFields';
import { UserRow } from './UserRow';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

export interface CommunityInfoProps {
  session: Session;
  chat: Chat;
  onLibrary(): void;
  onClose(): void;
  /**
   * Called after the server has accepted the leave, provided the panel is still mounted.
   */
  onLeft(): void;
  dark?: boolean;
  ui?: UiService;
}

/** The panel of a group or channel: its picture, name, description, members, invitations and leaving. */
export function CommunityInfo({ session, chat, onLibrary, onClose, onLeft, dark, ui: givenUi }: CommunityInfoProps) {
  const ui = useUiService(givenUi);
  const api = useApi();
  const { palette: p, styles: s } = useTheme(dark);
  const token = session.accessToken;
  // Null until the first load succeeds; until then the role, members and picture rest on the chat
  // prop alone.
  const [settings, setSettings] = useState<ChatSettings | null>(null);
  // Title and description are drafts as well as display values: the fields edit them, and a
  // successful load overwrites both.
  const [title, setTitle] = useState(chat.title ?? '');
  const [description, setDescription] = useState(chat.description ?? '');
  const [busy, setBusy] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [deleteForAll, setDeleteForAll] = useState(false);
  // Null means closed. An empty array is truthy, so the picker still opens when there is nobody
  // left to add.
  const [picker, setPicker] = useState<User[] | null>(null);
  const [picked, setPicked] = useState<string[]>([]);
  const alive = useRef(true);
  // Raised by every load, so an older answer never replaces a newer one.
  const loads = useRef(0);
  useEffect(() => {
    // Set again here because React can run an effect's cleanup and body a second time, as Strict
    // Mode does in development, while the ref keeps its false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Handles its own failures and never rejects because of a failed request, so callers that await
  // it carry on either way.
  const load = useCallback(async () => {
    const generation = ++loads.current;
    try {
      const next = await api.chatSettings(token, chat.id);
      // With two loads under way, the first holds generation 1 while the counter is at 2, so its
      // answer is dropped even if it arrives last.
      if (!alive.current || generation !== loads.current) return;
      setSettings(next);
      setTitle(next.title ?? '');
      setDescription(next.description ?? '');
    } catch (error) {
      // An outdated load also fails silently, since a newer one will report its own result.
      if (alive.current && generation === loads.current)
        ui.alert('Сообщество', userMessageOf(error, 'Ошибка загрузки'));
    }
  }, [api, token, chat.id, ui]);
  // Loads on mount, and again whenever the api, token, chat id or ui service changes, as load is
  // rebuilt then.
  useEffect(() => {
    void load();
  }, [load]);

  const role = communityRole(settings, chat);
  const members = membersOf(settings, chat);
  const isGroup = chat.type === 'GROUP';

  // Held in a ref as well, so a second tap before the next render is dropped too.
  const running = useRef(false);
  // Drops the work when another is running instead of queueing it. The ref does the locking; the
  // busy state only drives what is drawn.
  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released in finally, so work that throws can't leave the panel locked for good.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const save = () =>
    run(async () => {
      try {
        await api.updateChat(token, chat.id, { title, description });
        if (!alive.current) return;
        // Reads the stored values back, so the fields show what the server kept and not merely
        // what was typed.
        await load();
        ui.alert('Сообщество', 'Изменения сохранены');
      } catch (error) {
        if (alive.current) ui.alert('Сообщество', userMessageOf(error, 'Ошибка сохранения'));
      }
    });

  const openPicker = async () => {
    try {
      const contacts = await api.contacts(token, '');
      if (!alive.current) return;
      // Picks from an earlier opening are cleared before the new candidates appear.
      setPicked([]);
      setPicker(notYetMembers(contacts, membersOf(settings, chat)));
    } catch (error) {
      if (alive.current) ui.alert('Участники', userMessageOf(error, 'Ошибка загрузки'));
    }
  };

  const add = () =>
    run(async () => {
      try {
        await api.addMembers(token, chat.id, picked);
        if (!alive.current) return;
        // Closed only after success: a refused request leaves the picker open with its picks,
        // ready for another try.
        setPicker(null);
        await load();
      } catch (error) {
        if (alive.current) ui.alert('Участники', userMessageOf(error, 'Не удалось добавить участников'));
      }
    });

  const leave = () =>
    run(async () => {
      try {
        // Deleting for everyone needs both ownership and the tick; a member who doesn't own the
        // chat sends false whatever the flag holds.
        await api.leaveChat(token, chat.id, role.owns && deleteForAll);
        if (!alive.current) return;
        // A failed request skips this line, so the dialog stays open under the alert.
        setLeaveOpen(false);
        onLeft();
      } catch (error) {
        if (alive.current) ui.alert('Сообщество', userMessageOf(error, 'Не удалось удалить чат'));
      }
    });

  const invite = () =>
    startInviteFlow({
      ui,
      apiUrl: api.client.baseUrl,
      // Without a duration the argument is left out altogether, not passed as undefined.
      createInvite: (hours) =>
        hours === undefined ? api.createInvite(token, chat.id) : api.createInvite(token, chat.id, hours),
      revokeInvite: () => api.revokeInvite(token, chat.id),
      // Lets the flow find out, after its own waits, whether this panel is still mounted.
      isCurrent: () => alive.current,
    });

  // Presents the chat as a user for the Avatar. The name comes from the draft, so it follows
  // typing, and an emptied title becomes "?".
  const avatarUser = {
    id: chat.id,
    username: '',
    displayName: title || '?',
    avatarUrl: settings?.avatarUrl ?? chat.avatarUrl ?? null,
  };
  const item = (label: string, onPress: () => void, danger = false) => (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.item, { borderBottomColor: p.divider }]}>
      <Text style={[s.text, danger ? s.danger : s.link]}>{label}</Text>
    </Pressable>
  );

  // This return must stay below every hook, as React needs the same hooks on each render. The
  // component stays mounted behind the picker, so the drafts survive.
  if (picker) {
    return (
      <MemberPicker
        dark={dark}
        candidates={picker}
        picked={picked}
        busy={busy}
        onPick={setPicked}
        onAdd={() => void add()}
        onClose={() => setPicker(null)}
      />
    );
  }
  return (
    <FullScreenPanel
      dark={dark}
      title={isGroup ? 'Группа' : 'Канал'}
      leading="back"
      onClose={onClose}
      locked={busy && leaveOpen}
      testID="community-info"
      action={
        role.manages ? { label: busy ? '…' : 'Сохранить', onPress: () => void save(), disabled: busy } : undefined
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {item('Вложения и ссылки', onLibrary)}
        <View style={styles.avatar}>
          <Avatar user={avatarUser} size={104} />
        </View>
        {role.manages ? (
          <View style={styles.form}>
            <NameFields
              dark={dark}
              title={title}
              onTitle={setTitle}
              description={description}
              onDescription={setDescription}
            />
          </View>
        ) : (
          <View style={styles.form}>
            <Text accessibilityRole="header" style={[s.title, styles.center]}>
              {title}
            </Text>
            {description ? <Text style={[s.secondaryText, styles.center]}>{description}</Text> : null}
          </View>
        )}
        {item('Создать ссылку-приглашение', invite)}
        <Text style={[s.title, styles.section]}>{`Участники · ${members.length}`}</Text>
        {role.manages && isGroup ? item('Добавить участников', () => void openPicker()) : null}
        {members.map((member) => (
          <UserRow key={member.user.id} user={member.user} dark={dark} avatarSize={44} role={member.role} showOnline />
        ))}
        {item(
          'Удалить и покинуть',
          () => {
            // Unticks the box on each opening, so a choice made before cancelling isn't carried
            // into the next attempt.
            setDeleteForAll(false);
            setLeaveOpen(true);
          },
          true,
        )}
      </ScrollView>
      <LeaveDialog
        visible={leaveOpen}
        dark={dark}
        texts={leaveTexts(chat.type, role)}
        deleteForAll={deleteForAll}
        busy={busy}
        onToggleDeleteForAll={() => setDeleteForAll((ticked) => !ticked)}
        onCancel={() => setLeaveOpen(false)}
        onConfirm={() => void leave()}
      />
    </FullScreenPanel>
  );
}

const styles = lazyStyleSheet({
  content: { paddingBottom: 32 },
  item: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  avatar: { alignItems: 'center', marginTop: 20 },
  form: { padding: 16, gap: 12 },
  center: { textAlign: 'center' },
  section: { fontSize: 16, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
});
