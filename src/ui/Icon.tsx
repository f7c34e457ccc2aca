import { Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * Icons are drawn as glyphs so that no icon font has to be bundled; the glyph is decoration
 * and is hidden from accessibility services, the control around it carries the label.
 */
const glyphs = {
  chats: '💬',
  close: '✕',
  chevron: '›',
  person: '👤',
  info: 'ℹ',
  lock: '🔒',
  trash: '🗑',
  folder: '📁',
  clock: '🕒',
  search: '🔍',
  bell: '🔔',
  bellOff: '🔕',
  document: '📄',
  bookmark: '🔖',
  group: '👥',
  megaphone: '📣',
  eye: '👁',
  eyeOff: '👁',
  check: '✓',
  warning: '⚠',
  copy: '⧉',
  reply: '↩',
  forward: '↪',
  pin: '📌',
  edit: '✎',
  link: '🔗',
  plus: '+',
} as const;

/** Icons that are the crossed-out form of another glyph. */
const crossed = new Set<string>(['eyeOff']);

export type IconName = keyof typeof glyphs;

export function Icon({ name, size = 20, color, style }: { name: IconName; size?: number; color?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      style={[{ fontSize: size, lineHeight: Math.round(size * 1.2), color, textAlign: 'center' }, crossed.has(name) && { textDecorationLine: 'line-through' }, style]}
    >
      {glyphs[name]}
    </Text>
  );
}
