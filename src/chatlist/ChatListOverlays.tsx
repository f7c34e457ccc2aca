/*
 * Draws whatever lies over the chat list, picked by the single `overlay` value that the caller
 * owns, so opening one overlay replaces another. The drawer, the new-chat sheet and the delete
 * dialog are rendered throughout and get a `visible` flag, while the panels are made only while
 * their kind is showing. Choices made in them go back to the caller through the callbacks in the
 * props.
 */
import type { Chat, Session, User } from '../server';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { NewChatSheet } from './NewChatSheet';
import type { ListOverlay } from './overlayState';
import type { ChatListPanels, CommunityKind, DrawerSlot } from './panels';
import { deleteMessage, LIST_TEXTS } from './rules/texts';

interface OverlaysProps {
  overlay: ListOverlay;
  setOverlay(next: ListOverlay): void;
  dark: boolean;
  session: Session;
  panels: ChatListPanels;
  /**
   * The drawer comes in as a component, whereas `panels` holds functions that are called to get an
   * element and may be lacking.
   */
  drawer: DrawerSlot;
  selectedCount: number;
  busy: boolean;
  /**
   * No `close` is tied to this callback here, and `busy` is passed to the dialog alongside it.
   */
  onConfirmDelete(): void;
  onOpenSaved(): void;
  onOpen(chat: Chat): void;
  onReload(): void;
  onSession(session: Session): void;
  onToggleTheme(): void;
  onTransfers(): void;
  /**
   * Called straight from the drawer without closing it first, unlike the entries wrapped in
   * `fromDrawer`.
   */
  onLogout(): void;
}

/** The drawer, the new-chat sheet, the delete confirmation and the panels opened from them. */
export function ChatListOverlays(props: OverlaysProps) {
  // `drawer` gets a capitalised name because JSX takes lower-case tags for built-in elements.
  const { overlay, setOverlay, dark, session, panels, drawer: SideDrawer } = props;
  const close = () => setOverlay({ kind: 'none' });
  // Every drawer entry closes the drawer first; a panel the program lacks then opens nothing.
  const fromDrawer = (then: () => void) => () => {
    // The order matters: `then` may set a panel's kind, and a `close` after it would put `none` in
    // its place.
    close();
    then();
  };
  const openPanel = (kind: 'profile' | 'contacts' | 'settings') => () => {
    // When the panel is lacking, `overlay` is left as it is. The new-chat sheet needs no
    // `fromDrawer`, since the new kind replaces `newChat` by itself.
    if (panels[kind]) setOverlay({ kind });
  };
  const openCommunity = (type: CommunityKind) => () => {
    if (panels.community) setOverlay({ kind: 'community', type });
  };
  // The community branch below tests `overlay.kind` itself instead of this copy, so that
  // TypeScript narrows `overlay` and lets `type` be read.
  const showing = overlay.kind;
  return (
    <>
      <SideDrawer
        visible={showing === 'drawer'}
        user={session.user}
        onClose={close}
        onProfile={fromDrawer(openPanel('profile'))}
        onSaved={fromDrawer(props.onOpenSaved)}
        onContacts={fromDrawer(openPanel('contacts'))}
        onSettings={fromDrawer(openPanel('settings'))}
        onTransfers={fromDrawer(props.onTransfers)}
        onLogOut={() => props.onLogout()}
      />
      <NewChatSheet
        visible={showing === 'newChat'}
        dark={dark}
        onClose={close}
        onGroup={openCommunity('GROUP')}
        onChannel={openCommunity('CHANNEL')}
        onContacts={openPanel('contacts')}
      />
      <ConfirmDialog
        visible={showing === 'confirmDelete'}
        dark={dark}
        icon="trash"
        title={LIST_TEXTS.deleteTitle}
        message={deleteMessage(props.selectedCount)}
        confirmLabel={LIST_TEXTS.deleteConfirm}
        destructive
        busy={props.busy}
        onClose={close}
        onConfirm={props.onConfirmDelete}
      />
      {showing === 'profile' && panels.profile
        ? panels.profile({ session, onClose: close, onSaved: (user: User) => props.onSession({ ...session, user }) })
        : null}
      {showing === 'contacts' && panels.contacts
        ? panels.contacts({
            session,
            onClose: close,
            // Closes before opening, so the panel doesn't remain over the list once the chat is
            // left again.
            onOpen: (chat) => {
              close();
              props.onOpen(chat);
            },
          })
        : null}
      {showing === 'settings' && panels.settings
        ? panels.settings({ dark, session, onToggleTheme: props.onToggleTheme, onClose: close })
        : null}
      {overlay.kind === 'community' && panels.community
        ? panels.community({
            session,
            type: overlay.type,
            onClose: close,
            // Asks for a reload as well, because the list was loaded before this chat existed.
            onCreated: (chat) => {
              close();
              props.onReload();
              props.onOpen(chat);
            },
          })
        : null}
    </>
  );
}
