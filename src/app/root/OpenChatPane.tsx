/*
 * Hands the chat screen its queue and profile panels as props, leaving it to the screen where they
 * are drawn. The profile panel is a function: the screen's own props are spread first, so the
 * values named here win over them.
 */
import type { UiService } from '../../platform/types';
import { OutboxQueuePanel } from '../../conversation/composer';
import { ChatScreen } from '../../conversation/screen';
import type { Chat, Session } from '../../server';
import type { Outbox } from '../../sync/outbox';
import { ProfileSlot } from './ProfileSlot';

export interface OpenChatPaneProps {
  session: Session;
  chat: Chat;
  dark: boolean;
  outbox: Outbox;
  ui: UiService;
  onLeft(): void;
}

/** The open chat's screen with its queue and profile panels (inside the open chat's provider). */
export function OpenChatPane({ session, chat, dark, outbox, ui, onLeft }: OpenChatPaneProps) {
  return (
    <ChatScreen
      queuePanel={<OutboxQueuePanel chatId={chat.id} outbox={outbox} ui={ui} />}
      profilePanel={(p) => <ProfileSlot {...p} session={session} chat={chat} dark={dark} ui={ui} onLeft={onLeft} />}
    />
  );
}
