export type RowHeightListener = (messageId: string, height: number) => void;

/** What a row spreads onto its outer view so its drawn height reaches the listener. */
export interface RowMeasureProps {
  onLayout?: (event: RowLayoutEvent) => void;
  ref?: (node: unknown) => void;
}

/** The part of a layout event a row reads. */
export interface RowLayoutEvent {
  nativeEvent: { layout: { height: number } };
}
