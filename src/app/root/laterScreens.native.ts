import { loadedChunk, type CodeChunk } from './codeChunk';
import * as Pane from './OpenChatPane';
import * as Panels from './listPanels';

// One bundle on a phone: the screens' code is there from the start.
export const chatPaneChunk: CodeChunk<typeof Pane> = loadedChunk(Pane);
export const listPanelsChunk: CodeChunk<typeof Panels> = loadedChunk(Panels);
