/*
 * Picks the panel by the chat's type: 'DIRECT' gives the contact profile, any other value the
 * community panel, which alone is handed onLeft and onLibrary.
 */
import { CommunityInfo, ContactProfile } from '../../communities';
import type { UiService } from '../../platform/types';
import { displayTitle, peerOf, type Chat, type Session } from '../../server';

export interface ProfileSlotProps {
  session: Session;
  chat: Chat;
  dark: boolean;
  ui?: UiService;
  onClose(): void;
  onLeft(): void;
  onLibrary(): void;
}

/** The peer's profile for a one-to-one chat, the community panel for any other. */
export function ProfileSlot({ session, chat, dark, ui, onClose, onLeft, onLibrary }: ProfileSlotProps) {
  const userId = session.user.id;
  if (chat.type === 'DIRECT') {
    // Without a peer, empty strings keep the user object whole; its display name is taken from the
    // chat's title as this user sees it.
    const peer = peerOf(chat, userId) ?? { id: '', username: '', displayName: '' };
    return <ContactProfile user={{ ...peer, displayName: displayTitle(chat, userId) }} onClose={onClose} dark={dark} />;
  }
  return (
    <CommunityInfo
      session={session}
      chat={chat}
      dark={dark}
      ui={ui}
      onClose={onClose}
      onLeft={onLeft}
      onLibrary={onLibrary}
    />
  );
}
