export { nivraMedia } from './nativeMedia';
export type { NivraMediaModule } from './types';
