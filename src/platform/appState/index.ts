export { appStateService } from './appState';
export { createPushedAppState } from './pushed';
