/*
 * Turns one message into the rows of an action sheet. The parent's callbacks and flags decide
 * which rows exist and how the pin rows read, while messageActions gives the kinds and their
 * order. The sheet holds no state: a non-null message opens it, and a tap hands that message to
 * the matching callback.
 */
import { ActionSheet, type IconName, type SheetAction } from '../../ui';
import type { Message } from '../../server';
import {
  ACTIONS_TITLE,
  ACTION_TEXTS,
  ATTACHMENT_SUBTITLE,
  messageActions,
  messageText,
  type MessageActionKind,
} from './messageActions';

export interface MessageActionsSheetProps {
  /**
   * Null hides the sheet and leaves it without rows.
   */
  message: Message | null;
  dark: boolean;
  localPinned: boolean;
  sharedPinned: boolean;
  canManageShared: boolean;
  onReply(message: Message): void;
  onCopy(message: Message): void;
  onCopyLink(message: Message): void;
  /** Offered only when given. */
  onRemindLater?(message: Message): void;
  onForward(message: Message): void;
  onLocalPin(message: Message): void;
  onSharedPin(message: Message): void;
  onHide(message: Message): void;
  onClose(): void;
}

/**
 * Both pin kinds share one icon, so their labels must tell them apart.
 */
const ICONS: Record<MessageActionKind, IconName> = {
  reply: 'reply',
  copy: 'copy',
  copyLink: 'link',
  remindLater: 'clock',
  forward: 'forward',
  localPin: 'pin',
  sharedPin: 'pin',
  hide: 'trash',
};

/** What a tap on another member's message offers. */
export function MessageActionsSheet(props: MessageActionsSheetProps) {
  const { message, dark, onClose } = props;
  // The Record type makes a newly added kind a type error until it is listed here, even if its
  // handler may be undefined.
  const handlers: Record<MessageActionKind, ((m: Message) => void) | undefined> = {
    reply: props.onReply,
    copy: props.onCopy,
    copyLink: props.onCopyLink,
    remindLater: props.onRemindLater,
    forward: props.onForward,
    localPin: props.onLocalPin,
    sharedPin: props.onSharedPin,
    hide: props.onHide,
  };
  const texts = (kind: MessageActionKind) => {
    if (kind === 'localPin') return props.localPinned ? ACTION_TEXTS.localUnpin : ACTION_TEXTS.localPin;
    if (kind === 'sharedPin') return props.sharedPinned ? ACTION_TEXTS.sharedUnpin : ACTION_TEXTS.sharedPin;
    return ACTION_TEXTS[kind];
  };
  const actions: SheetAction[] = message
    ? messageActions({ reminders: !!props.onRemindLater, canManageShared: props.canManageShared }).map((kind) => {
        const [label, description] = texts(kind);
        return {
          icon: ICONS[kind],
          label,
          description,
          destructive: kind === 'hide',
          onPress: () => handlers[kind]?.(message),
        };
      })
    : [];
  // An empty string also falls through to the attachment subtitle below.
  const text = message ? messageText(message) : '';
  return (
    <ActionSheet
      visible={!!message}
      dark={dark}
      title={ACTIONS_TITLE}
      subtitle={text || ATTACHMENT_SUBTITLE}
      actions={actions}
      onClose={onClose}
    />
  );
}
