import type { ComponentType, ReactNode } from 'react';
import type { Chat, Session, User } from '../server';

export type CommunityKind = 'GROUP' | 'CHANNEL';

/** What the list hands the side drawer, which the shell draws (the drawer leads out of the list). */
export interface DrawerSlotProps {
  visible: boolean;
  user: User;
  onClose(): void;
  onProfile(): void;
  onSaved(): void;
  onContacts(): void;
  onSettings(): void;
  onTransfers(): void;
  onLogOut(): void;
}

export type DrawerSlot = ComponentType<DrawerSlotProps>;

/**
 * Screens the list opens over itself that need services of the root (settings) or that other
 * parts of the program provide. Each renders its panel while open; a panel that is not given
 * simply does not open.
 */
export interface ChatListPanels {
  settings?(props: { dark: boolean; session: Session; onToggleTheme(): void; onClose(): void }): ReactNode;
  profile?(props: { session: Session; onClose(): void; onSaved(user: User): void }): ReactNode;
  contacts?(props: { session: Session; onClose(): void; onOpen(chat: Chat): void }): ReactNode;
  community?(props: { session: Session; type: CommunityKind; onClose(): void; onCreated(chat: Chat): void }): ReactNode;
}
