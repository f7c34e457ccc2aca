import { createCodeChunk, type CodeChunk } from '../../ui/codeChunk';
import type * as Pane from './OpenChatPane';
import type * as Panels from './listPanels';
import type * as Calls from '../../calls/CallLayer';
import type * as Drawer from '../drawer/SideDrawer';
import type * as Transfers from '../transfers/TransfersScreen';

/**
 * The open chat's screen and the chat list's side panels are code of their own in the browser: a
 * returning user's first screen is the list, and evaluating all of them first held it back. Their
 * code is fetched once the list is painted, so a tap rarely waits for it.
 */
export const chatPaneChunk: CodeChunk<typeof Pane> = createCodeChunk(() => import('./OpenChatPane'));
export const listPanelsChunk: CodeChunk<typeof Panels> = createCodeChunk(() => import('./listPanels'));
/** The list's side drawer; what is drawn only during a call, or while the transfers screen is open. */
export const drawerChunk: CodeChunk<typeof Drawer> = createCodeChunk(() => import('../drawer/SideDrawer'));
export const callLayerChunk: CodeChunk<typeof Calls> = createCodeChunk(() => import('../../calls/CallLayer'));
export const transfersChunk: CodeChunk<typeof Transfers> = createCodeChunk(
  () => import('../transfers/TransfersScreen'),
);
