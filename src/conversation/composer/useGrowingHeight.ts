import { useLayoutEffect, useState, type RefObject } from 'react';
import { fieldContentHeight } from '../../platform/ui/textField';

/** The field's height for its text between `min` and `max`; undefined where the platform grows it itself. */
export function useGrowingHeight(ref: RefObject<unknown>, text: string, min: number, max: number): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const content = fieldContentHeight(ref.current);
    if (content === null) return;
    setHeight(Math.min(max, Math.max(min, Math.ceil(content))));
  }, [ref, text, min, max]);
  return height;
}
