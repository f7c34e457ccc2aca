import { View } from 'react-native';
import type { CallMediaProps } from './callMediaProps';
import { reactNativeWebRtc } from './webRtc.native';

export type { CallMediaProps } from './callMediaProps';

/** The library's video view; remote sound plays by itself on Android, so an audio stream draws nothing. */
export function CallMedia({ stream, kind, mirror, fit = 'cover', style, testID }: CallMediaProps) {
  const raw = stream?.raw as { toURL?: () => string } | undefined;
  if (kind === 'audio' || !raw?.toURL) return null;
  const { RTCView } = reactNativeWebRtc();
  return (
    <View style={style} testID={testID}>
      <RTCView streamURL={raw.toURL()} objectFit={fit} mirror={!!mirror} zOrder={mirror ? 1 : 0} style={{ flex: 1 }} />
    </View>
  );
}
