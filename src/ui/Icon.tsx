import { memo } from 'react';
import { IconFont, type IconGlyph } from '../platform/ui/iconFont';
import type { StyleProp, TextStyle } from 'react-native';

/**
 * Every icon of the app comes from one vector set whose font ships inside the bundle (an asset
 * of the web export, a bundled font on Android), so nothing is fetched at run time. Icons are
 * monochrome and take their colour from the palette; the glyph is decoration hidden from
 * accessibility services, the control around it carries the label.
 */
const glyphs = {
  chats: 'message-text-outline',
  close: 'close',
  chevron: 'chevron-right',
  chevronDown: 'chevron-down',
  chevronUp: 'chevron-up',
  back: 'arrow-left',
  arrowDown: 'arrow-down',
  person: 'account-outline',
  info: 'information-outline',
  lock: 'lock-outline',
  trash: 'trash-can-outline',
  folder: 'folder-outline',
  clock: 'clock-outline',
  search: 'magnify',
  bell: 'bell-outline',
  bellOff: 'bell-off-outline',
  document: 'file-document-outline',
  bookmark: 'bookmark',
  group: 'account-group',
  contacts: 'account-multiple-outline',
  megaphone: 'bullhorn',
  eye: 'eye-outline',
  eyeOff: 'eye-off-outline',
  check: 'check',
  checkAll: 'check-all',
  warning: 'alert-outline',
  copy: 'content-copy',
  reply: 'reply',
  forward: 'share',
  pin: 'pin-outline',
  edit: 'pencil-outline',
  link: 'link-variant',
  plus: 'plus',
  menu: 'menu',
  more: 'dots-vertical',
  send: 'send',
  video: 'video-outline',
  phone: 'phone',
  hangUp: 'phone-hangup',
  speakerOn: 'volume-high',
  speakerOff: 'volume-low',
  settings: 'cog-outline',
  cloud: 'cloud-outline',
  logOut: 'logout',
  qr: 'qrcode',
  shield: 'shield-outline',
  test: 'flask-outline',
  storage: 'database-outline',
  headphones: 'headphones',
  devices: 'laptop',
  moon: 'weather-night',
  sun: 'white-balance-sunny',
  camera: 'camera-outline',
  attachment: 'paperclip',
  microphone: 'microphone-outline',
  image: 'image-outline',
  music: 'music-note',
  location: 'map-marker-outline',
  chevronLeft: 'chevron-left',
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof glyphs;

// A screen draws again on every keystroke and send; a glyph whose name, size and colour stay is left as it is.
export const Icon = memo(function Icon({
  name,
  size = 20,
  color,
  style,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <IconFont
      name={glyphs[name]}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      testID={`icon-${name}`}
      style={[{ textAlign: 'center' }, style]}
    />
  );
});
