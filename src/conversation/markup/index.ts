export { tokenize } from './tokenize';
export { classifyPiece, type MarkupPiece, type PieceKind } from './classify';
export { markupLines, spoilerKey, QUOTE_PREFIX, type MarkupLine } from './lines';
export { LinkifiedMessage, COPY_CODE_LABEL, CODE_COPIED_TOAST, type LinkifiedMessageProps } from './LinkifiedMessage';
