import { loadedChunk, type CodeChunk } from '../../ui/codeChunk';
import * as program from '../ProgramRoot';

export type ProgramModule = typeof program;

/** On a phone the program is one bundle read from the device: the whole root is there from the start. */
export const programChunk: CodeChunk<ProgramModule> = loadedChunk(program);
