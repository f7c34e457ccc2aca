import { useMemo } from 'react';
import type { RowHeightListener, RowLayoutEvent, RowMeasureProps } from './rowMeasureTypes';

/** On the phone the view's own layout event carries the height without extra work. */
export function useRowMeasure(messageId: string, listener: RowHeightListener | undefined): RowMeasureProps {
  return useMemo(
    () => (listener ? { onLayout: (e: RowLayoutEvent) => listener(messageId, e.nativeEvent.layout.height) } : {}),
    [messageId, listener],
  );
}
