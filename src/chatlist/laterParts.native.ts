import { loadedChunk, type CodeChunk } from '../ui/codeChunk';
import * as Rows from './RowsList';
import * as Pickers from './SearchPickers';

// One bundle on a phone: the list screen's parts are there from the start.
export const rowsListChunk: CodeChunk<typeof Rows> = loadedChunk(Rows);
export const searchPickersChunk: CodeChunk<typeof Pickers> = loadedChunk(Pickers);
