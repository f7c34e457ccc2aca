export {
  createStoredSession,
  SECURE_SESSION_KEY,
  SESSION_STORAGE_KEY,
  type StoredSession,
  type StoredSessionDeps,
} from './storedSession';
export { isSession, parseSession } from './validate';
