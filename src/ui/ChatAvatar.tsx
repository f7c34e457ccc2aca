/*
 * Draws a chat's round avatar as a picture, an icon on the placeholder colour, or a person's
 * avatar. The choice is made by `chatAvatarContent`; the component only turns the returned kind
 * into elements.
 */
import { Image, View } from 'react-native';
import { Avatar, circle, placeholderStyle } from './Avatar';
import { chatAvatarContent, type AvatarChat } from './avatarRules';
import { Icon } from './Icon';
import { usePictureAddress } from './PictureAddressProvider';
import { alwaysDarkTheme } from './theme/ThemeProvider';

export interface ChatAvatarProps {
  chat: AvatarChat;
  currentUserId: string;
  size: number;
  /** The chat is the user's saved-messages chat (the records' rule). */
  saved: boolean;
}

export function ChatAvatar({ chat, currentUserId, size, saved }: ChatAvatarProps) {
  // The address hook runs on every render, ahead of the switch, because hooks must not be called
  // conditionally.
  const content = chatAvatarContent(chat, currentUserId, size, saved, usePictureAddress());
  switch (content.kind) {
    case 'picture':
      return <Image source={{ uri: content.uri }} style={circle(size)} testID="avatar-picture" />;
    case 'icon':
      return (
        <View style={[circle(size), placeholderStyle]} testID={`avatar-${content.icon}`}>
          <Icon name={content.icon} size={content.iconSize} color={alwaysDarkTheme.palette.avatarContent} />
        </View>
      );
    // `Avatar` resolves the person's picture itself and falls back to the initial if loading
    // fails. Without `onPress` it is not a button.
    case 'user':
      return <Avatar user={content.user} size={size} />;
  }
}
