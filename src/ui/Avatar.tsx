import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageStyle, type TextStyle } from 'react-native';
import { initialOf, pictureOf, type AvatarUser } from './avatarRules';
import { usePictureAddress } from './PictureAddressProvider';
import { alwaysDarkTheme } from './theme/ThemeProvider';

export interface AvatarProps {
  user: AvatarUser;
  size: number;
  onPress?: () => void;
  /** Spoken label when pressable; defaults to opening the person's profile. */
  accessibilityLabel?: string;
}

const { palette } = alwaysDarkTheme;

// One registered style per size, not a fresh object per drawing: a long list's avatars then carry
// a class each instead of setting the same seven properties on every element.
const circles = new Map<number, ImageStyle>();
const initials = new Map<number, TextStyle>();

export function circle(size: number): ImageStyle {
  let style = circles.get(size);
  if (!style) {
    style = StyleSheet.create({
      circle: { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' },
    }).circle;
    circles.set(size, style);
  }
  return style;
}

function initialStyle(size: number): TextStyle {
  let style = initials.get(size);
  if (!style) {
    style = StyleSheet.create({
      initial: { color: palette.avatarContent, fontWeight: '700', fontSize: Math.round(size * 0.42) },
    }).initial;
    initials.set(size, style);
  }
  return style;
}

export const placeholderStyle = StyleSheet.create({
  placeholder: { backgroundColor: palette.avatarPlaceholder, alignItems: 'center', justifyContent: 'center' },
}).placeholder;

/** A circular picture of a person, or their initial on the placeholder colour. */
export function Avatar({ user, size, onPress, accessibilityLabel }: AvatarProps) {
  const uri = pictureOf(user.avatarUrl, usePictureAddress());
  // A picture that fails to load shows the initial rather than an empty circle.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const content =
    uri && failedUri !== uri ? (
      <Image source={{ uri }} style={circle(size)} testID="avatar-picture" onError={() => setFailedUri(uri)} />
    ) : (
      <View style={[circle(size), placeholderStyle]}>
        <Text style={initialStyle(size)}>{initialOf(user.displayName)}</Text>
      </View>
    );
  if (!onPress) return content;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `Открыть профиль ${user.displayName || ''}`.trim()}
      onPress={() => onPress()}
      style={circle(size)}
    >
      {content}
    </Pressable>
  );
}
