/*
 * Draws the top bar of a chat: back button, avatar with title and status line, two call buttons
 * and the menu button, with the connection line below. It keeps no state of its own; presses go to
 * the callbacks in the props, and the status comes from statusLine(), fed with the chat, the
 * typing flag, the given time and the connection state. Theme colours come from useTheme(), fixed
 * measures from the style sheet at the end.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { displayTitle, isSavedMessages, type Chat } from '../../server';
import { ChatAvatar, ConnectionLine, darkPalette, useConnectionStatus, useInsets, useTheme } from '../../ui';
import { statusLine, type StatusTone } from './statusLine';
import { Icon, type IconName } from '../../ui/Icon';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export type CallKind = 'audio' | 'video';

export interface ChatHeaderProps {
  chat: Chat;
  userId: string;
  typing: boolean;
  dark: boolean;
  /** The current time; the status line is recomputed whenever the header draws. */
  now: number;
  onBack: () => void;
  onCall: (kind: CallKind) => void;
  onMenu: () => void;
  /** Profile of the peer or the community screen, once there is one to open. */
  onOpenProfile?: () => void;
}

/**
 * Taken from the dark palette in both themes, unlike the other status colours, which follow the
 * current one.
 */
const TYPING_COLOUR = darkPalette.accentText;

/**
 * The visible button is 40 by 40; hitSlop adds 8 on each side, so the touch area is 56 by 56. The
 * label is what screen readers announce and what the tests search for. Wrapping onPress drops the
 * press event, so the callbacks get no argument.
 */
function IconButton({
  label,
  icon,
  onPress,
  colour,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  colour: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={() => onPress()}
      style={styles.iconButton}
    >
      <Icon name={icon} size={22} color={colour} />
    </Pressable>
  );
}

export function ChatHeader({
  chat,
  userId,
  typing,
  dark,
  now,
  onBack,
  onCall,
  onMenu,
  onOpenProfile,
}: ChatHeaderProps) {
  const { palette: p, styles: s } = useTheme(dark);
  const insets = useInsets();
  // While events cannot arrive, presence and typing are stale: the line falls back to last seen.
  const live = useConnectionStatus() === 'connected';
  const status = statusLine(chat, userId, typing, now, live);
  // The Record type makes the compiler demand a colour for a newly added StatusTone.
  const toneColour: Record<StatusTone, string> = {
    plain: p.textSecondary,
    typing: TYPING_COLOUR,
    online: p.success,
    offline: p.textSecondary,
  };

  // The top inset is added to the padding so the bar's content sits below the system status bar.
  // Without onOpenProfile the identity area is disabled and loses its button role, so it is not
  // announced as something to press.
  return (
    <View style={s.bar}>
      <View style={[styles.bar, { paddingTop: insets.top + 6 }]} testID="chat-header">
        <IconButton label="Назад" icon="back" onPress={onBack} colour={p.text} />
        <Pressable
          style={styles.identity}
          onPress={onOpenProfile}
          disabled={!onOpenProfile}
          accessibilityRole={onOpenProfile ? 'button' : undefined}
        >
          <ChatAvatar chat={chat} currentUserId={userId} size={42} saved={isSavedMessages(chat, userId)} />
          <View style={styles.texts}>
            <Text style={[s.text, styles.title]} numberOfLines={1} ellipsizeMode="tail" maxFontSizeMultiplier={1.4}>
              {displayTitle(chat, userId)}
            </Text>
            <Text
              style={[styles.status, { color: toneColour[status.tone] }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              maxFontSizeMultiplier={1.3}
              accessibilityLiveRegion="polite"
              testID="chat-status"
            >
              {status.text}
            </Text>
          </View>
        </Pressable>
        <IconButton label="Видеозвонок" icon="video" onPress={() => onCall('video')} colour={p.text} />
        <IconButton label="Аудиозвонок" icon="phone" onPress={() => onCall('audio')} colour={p.text} />
        <IconButton label="Меню чата" icon="more" onPress={onMenu} colour={p.text} />
      </View>
      <ConnectionLine dark={dark} />
    </View>
  );
}

/**
 * In identity and texts, flex: 1 with minWidth: 0 lets the middle part shrink below the width of
 * its content. A long title is then cut with an ellipsis instead of pushing the call and menu
 * buttons off the row.
 */
const styles = lazyStyleSheet({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingBottom: 8, gap: 4 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '700' },
  status: { fontSize: 12, marginTop: 2 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
