export {
  MessageTimeline,
  LOAD_OLDER_TEXT,
  LOADING_TEXT,
  NOTHING_FOUND_TEXT,
  type MessageTimelineProps,
  type TimelineHandle,
} from './MessageTimeline';
export { MessageBubble, LONG_PRESS_MS, type MessageBubbleProps, type BubbleHandlers } from './MessageBubble';
export { AttachmentPhotoPreview, type AttachmentPhotoPreviewProps, type PhotoLoader } from './AttachmentPhotoPreview';
export { AttachmentList, type AttachmentHandlers } from './AttachmentList';
export { ReplyPreview, REPLY_PREVIEW_LABEL } from './ReplyPreview';
export { UNREAD_DIVIDER_TEXT } from './TimelineRowView';
export { formatMessageDate, formatMessageTime, sameLocalDay, instantOf } from './dates';
export { timelineRows, type TimelineRow, type RowOptions } from './rows';
export { timeLine, replyPreviewText, bodyText, SINGLE_TICK, DOUBLE_TICK } from './bubbleText';
export { throttle, type Throttled } from './throttle';
export { createNewestFollower, FOLLOW_DELAYS_MS, type NewestFollower } from './follow';
export {
  createAttachmentResolver,
  serverFileId,
  LINK_MARGIN_MS,
  type AttachmentResolver,
  type LinkRequest,
} from './linkCache';
export {
  SCROLL_REPORT_INTERVAL_MS,
  VISIBLE_PERCENT,
  ESTIMATED_ROW_POINTS,
  scrollReport,
  oldestVisible,
  estimatedOffset,
  type ScrollReport,
} from './scrollState';
export { SlotTimeline, OPEN_FILE_FAILED_TITLE, OPEN_FILE_FAILED_TEXT, type SlotTimelineProps } from './SlotTimeline';
export {
  createAttachmentAccess,
  preloadCandidates,
  PRELOAD_LOOK_AT,
  type AttachmentAccess,
  type AttachmentAccessDeps,
} from './attachmentAccess';
export { messageAttachments } from './attachments';
