import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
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

export function circle(size: number) {
  return { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
}

export const placeholderStyle = {
  backgroundColor: palette.avatarPlaceholder,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
};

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
        <Text style={{ color: palette.avatarContent, fontWeight: '700', fontSize: Math.round(size * 0.42) }}>
          {initialOf(user.displayName)}
        </Text>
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
