import { ActionSheet, type SheetAction } from '../../ui';
import type { Message } from '../../server';
import { ACTIONS_TITLE, EDIT_ACTION, REMIND_LATER_ACTION, REPLY_ACTION, messageActions, type MessageActionKind } from './messageActions';

export interface MessageActionsSheetProps {
  message: Message | null;
  userId: string;
  dark: boolean;
  onReply(message: Message): void;
  onEdit(message: Message): void;
  /** Offered on other members' messages only when given. */
  onRemindLater?(message: Message): void;
  onClose(): void;
}

/** What a long press on a bubble offers. */
export function MessageActionsSheet({ message, userId, dark, onReply, onEdit, onRemindLater, onClose }: MessageActionsSheetProps) {
  const entry = (m: Message, kind: MessageActionKind): SheetAction => {
    if (kind === 'reply') return { icon: 'reply', label: REPLY_ACTION, onPress: () => onReply(m) };
    if (kind === 'edit') return { icon: 'edit', label: EDIT_ACTION, onPress: () => onEdit(m) };
    return { icon: 'clock', label: REMIND_LATER_ACTION, onPress: () => onRemindLater?.(m) };
  };
  const actions: SheetAction[] = message ? messageActions(message, userId, !!onRemindLater).map((kind) => entry(message, kind)) : [];
  return <ActionSheet visible={!!message} dark={dark} title={ACTIONS_TITLE} actions={actions} onClose={onClose} />;
}
