/*
 * Maps the action kinds computed for one message and user to entries of an action sheet. The
 * message doubles as the open flag: null hides the sheet and leaves its list empty.
 */
import { ActionSheet, type SheetAction } from '../../ui';
import type { Message } from '../../server';
import { ACTIONS_TITLE, EDIT_ACTION, REPLY_ACTION, messageActions } from './messageActions';

export interface MessageActionsSheetProps {
  message: Message | null;
  userId: string;
  dark: boolean;
  onReply(message: Message): void;
  onEdit(message: Message): void;
  onClose(): void;
}

/** What a long press on a bubble offers. */
export function MessageActionsSheet({ message, userId, dark, onReply, onEdit, onClose }: MessageActionsSheetProps) {
  // Every kind other than 'reply' becomes the edit entry, so a new kind needs its own branch here.
  const actions: SheetAction[] = message
    ? messageActions(message, userId).map((kind) =>
        kind === 'reply'
          ? { icon: 'reply', label: REPLY_ACTION, onPress: () => onReply(message) }
          : { icon: 'edit', label: EDIT_ACTION, onPress: () => onEdit(message) },
      )
    : [];
  return <ActionSheet visible={!!message} dark={dark} title={ACTIONS_TITLE} actions={actions} onClose={onClose} />;
}
