import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { fieldContentHeight } from '../../platform/ui/textField';

/** The field's height for its text between `min` and `max`; undefined where the platform grows it itself. */
export function useGrowingHeight(ref: RefObject<unknown>, text: string, min: number, max: number): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Measuring forces a layout of the page; the field is emptied after every send, and an empty
  // field always needs the height it had when it was first measured empty.
  const emptyHeight = useRef<number | null>(null);
  useLayoutEffect(() => {
    const content = text === '' && emptyHeight.current !== null ? emptyHeight.current : fieldContentHeight(ref.current);
    if (content === null) return;
    if (text === '') emptyHeight.current = content;
    setHeight(Math.min(max, Math.max(min, Math.ceil(content))));
  }, [ref, text, min, max]);
  return height;
}
