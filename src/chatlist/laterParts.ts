import { createCodeChunk, type CodeChunk } from '../ui/codeChunk';
import type * as Pickers from './SearchPickers';

/**
 * Parts of the list screen whose code arrives on its own in the browser, after the first rows are
 * painted: the search pickers (the sheets behind the filter buttons, with their own scrolling
 * list). Evaluated with the screen, they held a returning user's first paint back.
 */
export const searchPickersChunk: CodeChunk<typeof Pickers> = createCodeChunk(() => import('./SearchPickers'));
