/**
 * The conversation screen of one open chat (`ChatScreen`), its composer and queue panel, the
 * message list and the inline markup of message texts. The list's scroll constants come from
 * the timeline; the screen's own threshold of the same name is reached through './screen'.
 */
export * from './markup';
export * from './timeline';
export {
  ChatScreen,
  createChatScreenController,
  type ChatScreenController,
  ChatHeader,
  HISTORY_FAILED,
  TARGET_MISSING,
  NOTICE_DEFAULT_TITLE,
  FLASH_MS,
  SHARED_PINS_POLL_MS,
  hiddenMessagesKey,
  pinnedMessageKey,
  readingPositionKey,
  parseHiddenIds,
  parsePinnedIds,
  statusLine,
  calendarDaysBetween,
  useChatScreenController,
  type ChatScreenProps,
  type CallStarter,
  type ChatScreenControllerOptions,
  type ChatScreenDeps,
  type ChatScreenInputs,
  type ChatScreenState,
  type Notice,
  type ScrollCommand,
  type SharedPins,
  type StatusLine,
  type StatusTone,
  type ChatHeaderProps,
  type CallKind,
  type TimelineSlotProps,
} from './screen';
export {
  MessageActionsSheet,
  ACTIONS_TITLE,
  REPLY_ACTION,
  messageActions,
  type MessageActionKind,
  type MessageActionsSheetProps,
} from './screen';
export * from './composer';
