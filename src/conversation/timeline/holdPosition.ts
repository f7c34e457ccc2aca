import type { RefObject } from 'react';
import type { HeldPosition } from './heldPositionTypes';

export { rowNativeId, type HeldPosition } from './heldPositionTypes';

/**
 * On the phone the list itself keeps the rows on screen in place when newer ones arrive at its
 * first element.
 */
export function useHeldPosition(_list: RefObject<unknown>, _newestId: string | null, _always = false): HeldPosition {
  return HOLD_BY_LIST;
}

const noop = () => {};
const HOLD_BY_LIST: HeldPosition = Object.freeze({
  maintainVisibleContentPosition: Object.freeze({ minIndexForVisible: 0 }),
  onRawScroll: noop,
  onContentSizeChange: noop,
  moveOnPurpose: (move: () => void) => move(),
});
