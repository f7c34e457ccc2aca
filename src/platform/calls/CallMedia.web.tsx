import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CallMediaProps } from './callMediaProps';

export type { CallMediaProps } from './callMediaProps';

/**
 * A video (or, for sound alone, a hidden audio) element playing the stream. The browser plays
 * remote sound only through such an element. A page that may not play sound yet still shows the
 * picture, muted.
 */
export function CallMedia({ stream, kind, mirror, muted, fit = 'cover', style, testID }: CallMediaProps) {
  const element = useRef<HTMLMediaElement | null>(null);
  const raw = (stream?.raw ?? null) as globalThis.MediaStream | null;
  useEffect(() => {
    const media = element.current;
    if (!media) return;
    if (media.srcObject !== raw) media.srcObject = raw;
    if (!raw) return;
    media.play().catch(() => {
      if (media.muted || kind === 'audio') return;
      media.muted = true;
      media.play().catch(() => undefined);
    });
  }, [raw, kind]);
  if (kind === 'audio') {
    return createElement('audio', { ref: element, autoPlay: true, 'data-testid': testID, style: { display: 'none' } });
  }
  return (
    <View style={style}>
      {createElement('video', {
        ref: element,
        autoPlay: true,
        playsInline: true,
        muted: !!muted,
        'data-testid': testID,
        style: {
          width: '100%',
          height: '100%',
          objectFit: fit,
          transform: mirror ? 'scaleX(-1)' : undefined,
          display: 'block',
        },
      })}
    </View>
  );
}
