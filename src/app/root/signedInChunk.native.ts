import { loadedChunk, type CodeChunk } from '../../ui/codeChunk';
import * as signedIn from './SignedInRoot';

export type SignedInModule = typeof signedIn;

/** On a phone the program is one bundle read from the device: the signed-in part is there from the start. */
export const signedInChunk: CodeChunk<SignedInModule> = loadedChunk(signedIn);
