/*
 * Draws a message's attachments in their order, choosing the form by the prefix of the file type.
 * Images go to the photo preview with the caller's loader; everything else becomes an underlined
 * file name, with room for extra content under audio. It keeps no state of its own: presses go
 * back to the caller with the attachment and the message id.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Attachment, Message } from '../../server';
import { useBubbleTone } from '../../ui';
import { AttachmentPhotoPreview, type PhotoLoader } from './AttachmentPhotoPreview';
import { messageAttachments } from './attachments';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface AttachmentHandlers {
  loadPhoto: PhotoLoader;
  onOpenPhoto?: (attachment: Attachment, messageId: string) => void;
  onOpenFile?: (attachment: Attachment, messageId: string) => void;
  /** Drawn under an audio file: its transcript or the control that asks for one. */
  renderAudioExtra?: (attachment: Attachment, message: Message) => ReactNode;
}

export interface AttachmentListProps extends AttachmentHandlers {
  message: Message;
  accessToken: string;
  /**
   * Turns off presses on photos and file names; the extra content under audio is still drawn.
   */
  inert: boolean;
}

export function AttachmentList({
  message,
  accessToken,
  inert,
  loadPhoto,
  onOpenPhoto,
  onOpenFile,
  renderAudioExtra,
}: AttachmentListProps) {
  const files = messageAttachments(message);
  const tone = useBubbleTone();
  // Must stay below `useBubbleTone`, since a hook has to run on every render, with or without
  // files.
  if (files.length === 0) return null;
  return (
    <View>
      {files.map((file, index) => {
        // The index keeps keys distinct when one message carries the same url twice, as in `0:x`
        // and `1:x`.
        const key = `${index}:${file.url}`;
        if (file.fileType.startsWith('image/')) {
          return (
            <AttachmentPhotoPreview
              key={key}
              file={file}
              messageId={message.id}
              accessToken={accessToken}
              loader={loadPhoto}
              disabled={inert}
              onPress={onOpenPhoto ? () => onOpenPhoto(file, message.id) : undefined}
            />
          );
        }
        return (
          <View key={key}>
            <Text
              style={[styles.file, { color: tone.text }]}
              accessibilityRole="button"
              onPress={inert || !onOpenFile ? undefined : () => onOpenFile(file, message.id)}
            >
              {`📎 ${file.fileName}`}
            </Text>
            {file.fileType.startsWith('audio/') ? renderAudioExtra?.(file, message) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = lazyStyleSheet({
  file: { fontSize: 15, textDecorationLine: 'underline', marginBottom: 4 },
});
