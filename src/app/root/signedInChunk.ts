import { createCodeChunk, type CodeChunk } from '../../ui/codeChunk';
import type * as SignedIn from './SignedInRoot';

export type SignedInModule = typeof SignedIn;

/**
 * The signed-in part of the program is a script of its own in the browser, so a first visit
 * waits only for the sign-in form's code.
 */
export const signedInChunk: CodeChunk<SignedInModule> = createCodeChunk(() => import('./SignedInRoot'));
