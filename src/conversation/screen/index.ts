/**
 * The conversation screen of one open chat: `ChatScreen` with its controller (device-kept
 * lists, shared pins, navigation inside the history) and the header's status line.
 */
export { ChatScreen } from './ChatScreen';
export type { ChatScreenProps, OpenChat, CallStarter } from './chatScreenProps';
export { OpenChatProvider, useOpenChat } from './OpenChatProvider';
export {
  createChatScreenController,
  type ChatScreenController,
  HISTORY_FAILED,
  TARGET_MISSING,
  NOTICE_DEFAULT_TITLE,
  FLASH_MS,
  SCROLLED_AWAY_POINTS,
} from './chatScreenController';
export { useChatScreenController, type ChatScreenControllerOptions } from './useChatScreenController';
export type { ChatScreenDeps, ChatScreenInputs, ChatScreenState, Notice, ScrollCommand } from './types';
export { SHARED_PINS_POLL_MS, type SharedPins } from './sharedPinsPoll';
export { hiddenMessagesKey, pinnedMessageKey, readingPositionKey, parseHiddenIds, parsePinnedIds } from './storedLists';
export { statusLine, calendarDaysBetween, type StatusLine, type StatusTone } from './statusLine';
export { ChatHeader, type ChatHeaderProps, type CallKind } from './ChatHeader';
export type { TimelineSlotProps } from './timelineSlotProps';
export { MessageActionsSheet, type MessageActionsSheetProps } from './MessageActionsSheet';
export { ACTIONS_TITLE, REPLY_ACTION, messageActions, messageLink, type MessageActionKind } from './messageActions';
