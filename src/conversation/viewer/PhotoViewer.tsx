import { memo, useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Attachment, Message } from '../../server';
import { alwaysDarkTheme, Icon } from '../../ui';
import { steppedIndex } from './gestures';
import { viewerEntries, viewerKey, type ViewerEntry } from './viewerList';
import { ZoomablePhoto } from './ZoomablePhoto';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface PhotoViewerProps {
  messages: readonly Message[];
  index: number | null;
  onIndex: (index: number | null) => void;
  /** Local files of pictures by attachment `url`, filled as previews load from the media cache. */
  cachedPaths: ReadonlyMap<string, string>;
  resolve: (attachment: Attachment, messageId: string) => Promise<string>;
  /** A new token or chat asks for a fresh link. */
  accessToken: string;
  chatId: string;
}

/** The shown pictures full screen, one at a time, with the counter and a close control. */
// Mounted beside the list for the chat's whole life; closed, it has nothing to draw again.
export const PhotoViewer = memo(function PhotoViewer({
  messages,
  index,
  onIndex,
  cachedPaths,
  resolve,
  accessToken,
  chatId,
}: PhotoViewerProps) {
  const { width } = useWindowDimensions();
  const entries = useMemo(() => viewerEntries(messages), [messages]);
  const [uris, setUris] = useState<ReadonlyMap<string, string>>(new Map());
  const entry: ViewerEntry | undefined = index === null ? undefined : entries[index];
  const key = entry ? viewerKey(entry) : null;

  useEffect(() => {
    if (!entry || !key) return;
    let current = true;
    resolve(entry.attachment, entry.messageId).then(
      (uri) => current && setUris((map) => new Map(map).set(key, uri)),
      () => undefined,
    );
    return () => {
      current = false;
    };
    // The entry object changes with every history update; its key, the token and the chat decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [key, accessToken, chatId]);

  if (!entry || index === null) return null;
  const palette = alwaysDarkTheme.palette;
  const uri = cachedPaths.get(entry.attachment.url) ?? uris.get(key ?? '') ?? null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onIndex(null)}>
      <View style={[styles.layer, { backgroundColor: palette.viewerBackdrop }]} testID="photo-viewer">
        <ZoomablePhoto
          key={`${index}:${key}`}
          uri={uri}
          width={width}
          onSwipe={(step) => onIndex(steppedIndex(index, step, entries.length))}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={() => onIndex(null)}
          hitSlop={12}
          style={styles.close}
        >
          <Icon name="close" size={22} color={palette.text} />
        </Pressable>
        <Text style={[styles.counter, { color: palette.text }]}>{`${index + 1} из ${entries.length}`}</Text>
      </View>
    </Modal>
  );
});

const styles = lazyStyleSheet({
  layer: { flex: 1 },
  close: { position: 'absolute', top: 18, right: 18, padding: 6 },
  counter: { position: 'absolute', bottom: 24, alignSelf: 'center', fontSize: 14 },
});
