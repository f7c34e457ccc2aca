import { useState } from 'react';
import { focusRingStyle } from '../platform/ui/focusRing';

type Handler<E> = ((event: E) => void) | undefined;

/** Focus handlers that keep the caller's own, and the field's focus look in the given colour. */
export function useFocusRing<E = unknown>(colour: string, own: { onFocus?: Handler<E>; onBlur?: Handler<E> } = {}) {
  const [focused, setFocused] = useState(false);
  const onFocus = (event: E) => {
    setFocused(true);
    own.onFocus?.(event);
  };
  const onBlur = (event: E) => {
    setFocused(false);
    own.onBlur?.(event);
  };
  return { focused, onFocus, onBlur, style: focusRingStyle(focused, colour) };
}
