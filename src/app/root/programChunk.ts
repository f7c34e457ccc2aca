import { createCodeChunk, type CodeChunk } from '../../ui/codeChunk';
import type * as Program from '../ProgramRoot';

export type ProgramModule = typeof Program;

/**
 * In the browser everything of the root but the sign-in form is a script of its own, asked for at
 * the root's first drawing, or behind the painted form: a first visit paints the form without
 * waiting for it.
 */
export const programChunk: CodeChunk<ProgramModule> = createCodeChunk(() => import('../ProgramRoot'));
