/*
 * Turns the shared image actions into expo-image-manipulator calls and wraps React Native's size
 * lookup in a promise.
 */
import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import { Image } from 'react-native';
import type { ImageAction, ImageToolsService } from './types';

function toAction(action: ImageAction): Action {
  // The union has no tag, so the key that is present tells the kinds apart; what is neither crop
  // nor rotate is a resize.
  if ('crop' in action) return { crop: action.crop };
  if ('rotate' in action) return { rotate: action.rotate };
  return { resize: action.resize };
}

/** Image size, crop, rotation and JPEG output through expo-image-manipulator. */
export const imageTools: ImageToolsService = {
  getSize: (uri) =>
    new Promise((resolve, reject) => {
      // The lookup reports through callbacks, and a failure of any cause reaches the caller as the
      // same message.
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        () => reject(new Error('Не удалось прочитать изображение')),
      );
    }),
  async transform(uri, actions, jpegQuality) {
    const out = await manipulateAsync(uri, actions.map(toAction), { compress: jpegQuality, format: SaveFormat.JPEG });
    return { uri: out.uri, width: out.width, height: out.height };
  },
};
