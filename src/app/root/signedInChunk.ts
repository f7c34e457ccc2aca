import { launchHint } from '../../platform/launchHint';
import { createCodeChunk, type CodeChunk } from './codeChunk';
import type * as SignedIn from './SignedInRoot';

export type SignedInModule = typeof SignedIn;

/**
 * The signed-in part of the program is a script of its own in the browser, so a first visit
 * waits only for the sign-in form's code.
 */
export const signedInChunk: CodeChunk<SignedInModule> = createCodeChunk(() => import('./SignedInRoot'));

// After a run that ended signed in, it is fetched as the program loads, beside the session restore,
// so that a reload does not wait for it once the session is back.
if (launchHint.signedIn()) signedInChunk.load();
