import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { Attachment } from '../../server';
import { bubble, useBubbleTone } from '../../ui';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/** (attachment, message id) → an address the picture can be drawn from. */
export type PhotoLoader = (attachment: Attachment, messageId: string) => Promise<string>;

export interface AttachmentPhotoPreviewProps {
  file: Attachment;
  messageId: string;
  accessToken: string;
  loader: PhotoLoader;
  onPress?: () => void;
  disabled?: boolean;
}

/** The caption stays until the picture's address is known, and comes back when loading fails. */
export function AttachmentPhotoPreview({
  file,
  messageId,
  accessToken,
  loader,
  onPress,
  disabled,
}: AttachmentPhotoPreviewProps) {
  const [uri, setUri] = useState<string | null>(null);
  const tone = useBubbleTone();
  const { url } = file;
  // Only the address, the message and the token ask for a new load, not a new record object.
  const latest = useRef({ file, loader });
  latest.current = { file, loader };

  useEffect(() => {
    let current = true;
    setUri(null);
    latest.current.loader(latest.current.file, messageId).then(
      (next) => current && setUri(next),
      () => current && setUri(null),
    );
    return () => {
      current = false;
    };
  }, [url, messageId, accessToken]);

  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || !onPress}
      accessibilityRole="imagebutton"
      accessibilityLabel={`Фото · ${file.fileName}`}
    >
      {uri ? (
        <Image
          testID="photo-preview-image"
          source={{ uri }}
          style={styles.picture}
          resizeMode="cover"
          onError={() => setUri(null)}
        />
      ) : (
        <Text style={[styles.caption, { color: tone.text }]}>{`Фото · ${file.fileName}`}</Text>
      )}
    </Pressable>
  );
}

const styles = lazyStyleSheet({
  picture: {
    width: bubble.pictureWidth,
    height: bubble.pictureHeight,
    borderRadius: bubble.pictureRadius,
    marginBottom: 4,
  },
  caption: { fontSize: 14, marginBottom: 4, opacity: 0.85 },
});
