/** The attachment sheet, the tray of picked files, the photo editor and photo preparation. */
export { AttachmentSheet, type AttachmentSheetProps } from './AttachmentSheet';
export { AttachmentTray, type AttachmentTrayProps } from './AttachmentTray';
export { PhotoEditor, type PhotoEditorProps } from './PhotoEditor';
export {
  createAttachments,
  SHEET_ACTION_DELAY_MS,
  type AttachmentsController,
  type AttachmentsDeps,
  type AttachmentsState,
  type SheetAction,
} from './attachmentsController';
export { useAttachments } from './useAttachments';
export { preparePhoto, asOutboxFile } from './prepare';
export * from './rules';
