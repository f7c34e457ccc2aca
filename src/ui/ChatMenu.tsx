/*
 * Builds the action list of one open chat and draws it as a menu at the top of the screen. Each
 * render derives the rows anew from the chat's type, its mute state and which optional handlers
 * were given, then maps them to pressable rows inside an Overlay. Presses go straight to the
 * opener's handlers, except the mentions row, which first saves the new mode and then reports the
 * kept value. The one thing remembered between renders is whether such a save is running.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { UiService } from '../platform/types';
import { Icon, type IconName } from './Icon';
import { Overlay } from './Overlay';
import { alwaysDarkTheme } from './theme/ThemeProvider';
import { useInsets } from './useInsets';
import { useUiService } from './useUiService';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

/** What the menu needs of the open chat. */
export interface MenuChat {
  id: string;
  type: string;
  /**
   * Left out counts as off: the row then has no check mark, and a press asks for true.
   */
  mentionsOnly?: boolean;
}

export interface ChatMenuProps {
  chat: MenuChat;
  /** null while the chat's mute state is still loading. */
  muted: boolean | null;
  onProfile: () => void;
  onMode: (mentionsOnly: boolean) => void;
  /** Stores the group's mentions-only mode and gives what the server kept. */
  saveMentionsOnly: (mentionsOnly: boolean) => Promise<boolean>;
  /**
   * This handler and the next also decide whether their rows exist; leaving one out removes its
   * row.
   */
  onProtection?: () => void;
  onClearCache?: () => void;
  onLibrary: () => void;
  onSchedule: () => void;
  onSearch: () => void;
  onToggleMuted: () => void;
  onClose: () => void;
  /** Alert service; the platform's by default. */
  ui?: UiService;
}

interface MenuItem {
  key: string;
  text: string;
  icon?: IconName;
  disabled?: boolean;
  onPress: () => void;
}

/** The conversation menu. It never closes itself after an item: the opener's handlers decide. */
export function ChatMenu(props: ChatMenuProps) {
  const { chat, muted, onClose } = props;
  const ui = useUiService(props.ui);
  const { palette: p, styles: s } = alwaysDarkTheme;
  const insets = useInsets();
  // A ref and not state: it changes at once, so a second press before the next render already sees
  // it, and setting it draws nothing again.
  const savingMode = useRef(false);

  const toggleMentions = async () => {
    if (savingMode.current) return;
    savingMode.current = true;
    try {
      // What goes to onMode is the answer of the save, not the value asked for. With mentionsOnly
      // true the save is asked for false; if it resolves to true, onMode gets true. When the save
      // rejects, onMode is not called and the check mark stays as the chat prop has it.
      props.onMode(await props.saveMentionsOnly(!chat.mentionsOnly));
    } catch {
      ui.alert('Уведомления', 'Не удалось сохранить режим');
    } finally {
      // Runs after a failure too; otherwise one failed save would block the row for as long as the
      // menu stays mounted.
      savingMode.current = false;
    }
  };

  // The order of this array is the order on screen, so the pushes below must stay in sequence.
  const items: MenuItem[] = [
    chat.type === 'DIRECT'
      ? { key: 'profile', text: 'Профиль собеседника', icon: 'person', onPress: props.onProfile }
      : { key: 'profile', text: 'Информация о сообществе', icon: 'info', onPress: props.onProfile },
  ];
  if (chat.type === 'GROUP') {
    items.push({
      key: 'mentions',
      text: `${chat.mentionsOnly ? '✓ ' : ''}Только упоминания и ответы`,
      onPress: () => void toggleMentions(),
    });
  }
  if (props.onProtection)
    items.push({ key: 'protection', text: 'Состояние шифрования', icon: 'lock', onPress: props.onProtection });
  if (props.onClearCache)
    items.push({ key: 'cache', text: 'Очистить кэш чата', icon: 'trash', onPress: props.onClearCache });
  // The mute row names what a press will do, not the present state: muted true offers to turn
  // notifications on, with the plain bell. While muted is null the row is disabled, and null being
  // falsy gives it the crossed bell.
  items.push(
    { key: 'library', text: 'Вложения и ссылки', icon: 'folder', onPress: props.onLibrary },
    { key: 'schedule', text: 'Отложенные сообщения', icon: 'clock', onPress: props.onSchedule },
    { key: 'search', text: 'Поиск в чате', icon: 'search', onPress: props.onSearch },
    {
      key: 'mute',
      text: muted === null ? 'Загрузка…' : muted ? 'Включить уведомления' : 'Выключить уведомления',
      icon: muted ? 'bell' : 'bellOff',
      disabled: muted === null,
      onPress: props.onToggleMuted,
    },
    { key: 'close', text: 'Закрыть меню', icon: 'close', onPress: onClose },
  );

  // The top padding depends on the device's inset, so it is computed here: an inset of 24 puts the
  // menu 80 below the top edge.
  return (
    <Overlay
      visible
      placement="top"
      backdropColor={p.drawerBackdrop}
      onDismiss={onClose}
      backdropStyle={{ paddingTop: insets.top + 56 }}
      cardStyle={[styles.card, { backgroundColor: p.surface, borderColor: p.divider }]}
      testID="chat-menu"
    >
      {items.map((item) => (
        <Pressable
          key={item.key}
          accessibilityRole="menuitem"
          accessibilityLabel={item.text}
          aria-disabled={!!item.disabled}
          disabled={item.disabled}
          onPress={() => item.onPress()}
          style={({ pressed }) => [
            styles.item,
            pressed && { backgroundColor: p.selectedRow },
            item.disabled && s.dimmed,
          ]}
        >
          <View style={styles.icon}>{item.icon ? <Icon name={item.icon} size={18} color={p.muted} /> : null}</View>
          <Text style={s.text}>{item.text}</Text>
        </Pressable>
      ))}
    </Overlay>
  );
}

const styles = lazyStyleSheet({
  card: { minWidth: 250, maxWidth: 320, borderRadius: 18, paddingVertical: 6, borderWidth: StyleSheet.hairlineWidth },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  icon: { width: 24, alignItems: 'center' },
});
