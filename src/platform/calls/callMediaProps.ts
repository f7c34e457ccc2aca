import type { StyleProp, ViewStyle } from 'react-native';
import type { MediaStream } from './types';

export interface CallMediaProps {
  stream: MediaStream | null;
  /** "audio" only plays the sound where the platform does not play it by itself. */
  kind: 'audio' | 'video';
  mirror?: boolean;
  /** Own camera: never played back. */
  muted?: boolean;
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
