/*
 * Draws a chat's circle by asking chatAvatarContent what to show and rendering the kind it
 * returns: a picture, an icon on the placeholder colour, or a person through Avatar.
 */
import { Image, View } from 'react-native';
import type { Chat } from '../server';
import { Avatar, circle, placeholderStyle } from './Avatar';
import { chatAvatarContent } from './avatarRules';
import { Icon } from './Icon';
import { alwaysDarkTheme } from './theme/ThemeProvider';

export interface ChatAvatarProps {
  chat: Chat;
  currentUserId: string;
  size: number;
}

export function ChatAvatar({ chat, currentUserId, size }: ChatAvatarProps) {
  const content = chatAvatarContent(chat, currentUserId, size);
  switch (content.kind) {
    case 'picture':
      return <Image source={{ uri: content.uri }} style={circle(size)} testID="avatar-picture" />;
    case 'icon':
      return (
        <View style={[circle(size), placeholderStyle]} testID={`avatar-${content.icon}`}>
          <Icon name={content.icon} size={content.iconSize} color={alwaysDarkTheme.palette.avatarContent} />
        </View>
      );
    case 'user':
      // Avatar brings its own fallback to the initial; with no onPress passed, it is not a button.
      return <Avatar user={content.user} size={size} />;
  }
}
