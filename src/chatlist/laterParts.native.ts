import { loadedChunk, type CodeChunk } from '../ui/codeChunk';
import * as Pickers from './SearchPickers';

// One bundle on a phone: the pickers' code is there from the start.
export const searchPickersChunk: CodeChunk<typeof Pickers> = loadedChunk(Pickers);
