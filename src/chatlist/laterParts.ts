import { createCodeChunk, type CodeChunk } from '../ui/codeChunk';
import type * as Rows from './RowsList';
import type * as Pickers from './SearchPickers';

/**
 * Parts of the list screen whose code arrives on its own in the browser, after the first rows are
 * painted: the virtualized list, and the search pickers (the sheets behind the filter buttons).
 * Evaluated and set up with the screen, they held a returning user's first paint back.
 */
export const rowsListChunk: CodeChunk<typeof Rows> = createCodeChunk(() => import('./RowsList'));
export const searchPickersChunk: CodeChunk<typeof Pickers> = createCodeChunk(() => import('./SearchPickers'));
