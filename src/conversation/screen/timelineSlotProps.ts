import type { ReactNode } from 'react';
import type { Chat, Message, Session } from '../../server';
import type { MediaCacheApi } from '../../sync/media/types';
import type { ScrollCommand } from './types';

/** What the screen hands to the message list, and what the list reports back. */
export interface TimelineSlotProps {
  session: Session;
  userId: string;
  chat: Chat;
  /** The visible messages, oldest first. */
  messages: readonly Message[];
  hasOlder: boolean;
  loadingOlder: boolean;
  firstUnreadId: string | null;
  flashId: string | null;
  scrollCommand: ScrollCommand | null;
  /** A library tab or the search bar is open. */
  filtering: boolean;
  dark: boolean;
  onLoadPage: () => void;
  onTopVisible: (id: string | null) => void;
  /** Distance from the newest end, in points. */
  onScroll: (offset: number) => void;
  onReplyPress: (replyToId: string) => void;
  onNotice: (title?: string, message?: string) => void;
  /** A long press on a bubble: the message's actions. */
  onLongPressMessage?: (message: Message) => void;
  /** A tap on a bubble. */
  onPressMessage?: (message: Message) => void;
  /** The selection; taps toggle it while it is not empty. */
  selectedIds?: ReadonlySet<string>;
  /** Drawn above a row (the filtered views' "Перейти к сообщению"). */
  renderRowTop?: (message: Message) => ReactNode;
  /** Drawn inside a bubble above its time line (the calls tabs' "Перезвонить"). */
  renderBubbleExtra?: (message: Message) => ReactNode;
  /** Downloaded attachments, when the root has a media cache. */
  mediaCache?: MediaCacheApi;
  /** The whole loaded history, hidden messages included: what preloading looks at. */
  allMessages?: readonly Message[];
  /** The live connection; a new one (after a reconnection) starts preloading again. */
  socket?: unknown;
}
