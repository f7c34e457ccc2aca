import { createContext, useContext } from 'react';
import { darkPalette } from './palette';
import { bubbleTone, type BubbleTone } from './shapes';

const BubbleToneContext = createContext<BubbleTone>(bubbleTone(darkPalette, false));

/** Set by each message bubble, read by what it draws inside (text, markup, files, quotes). */
export const BubbleToneProvider = BubbleToneContext.Provider;

export function useBubbleTone(): BubbleTone {
  return useContext(BubbleToneContext);
}
