/** The DOM id (web) / native id of a row, so the browser list can find its anchor row. */
export function rowNativeId(messageId: string): string {
  return `tl-row-${messageId}`;
}

export interface HeldPosition {
  /** Spread onto the list. */
  maintainVisibleContentPosition?: { minIndexForVisible: number };
  onRawScroll(): void;
  onContentSizeChange(): void;
  /** Runs a move made on purpose (jumps, the newest end): that move is not undone. */
  moveOnPurpose(move: () => void): void;
}
