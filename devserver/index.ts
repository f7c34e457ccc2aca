// What the local server offers to scripts, tests and benchmarks.
export { startServer, type RunningServer } from './server.ts';
export { parseConfig, defaultConfig, ConfigError, type ServerConfig, type IceServer } from './config.ts';
export type { ServerContext, AuthHelpers, Realtime, Caller } from './context.ts';
export type { Db } from './db.ts';
export { HttpError, httpError } from './errors.ts';
export { postMessage } from './services/messages.ts';
export { requireMember, memberIds, chatRecordFor, savedChatId, directChatId } from './services/chats.ts';
