/*
 * Gives the phone the same chunk names as the browser variant, but wraps modules that are imported
 * statically. Callers can therefore use one chunk interface on both platforms, while here these
 * screens are evaluated along with this module.
 */
import { loadedChunk, type CodeChunk } from '../../ui/codeChunk';
import * as Pane from './OpenChatPane';
import * as Panels from './listPanels';
import * as Calls from '../../calls/CallLayer';
import * as Drawer from '../drawer/SideDrawer';
import * as Transfers from '../transfers/TransfersScreen';

// One bundle on a phone: the screens' code is there from the start.
export const chatPaneChunk: CodeChunk<typeof Pane> = loadedChunk(Pane);
export const listPanelsChunk: CodeChunk<typeof Panels> = loadedChunk(Panels);
export const drawerChunk: CodeChunk<typeof Drawer> = loadedChunk(Drawer);
export const callLayerChunk: CodeChunk<typeof Calls> = loadedChunk(Calls);
export const transfersChunk: CodeChunk<typeof Transfers> = loadedChunk(Transfers);
