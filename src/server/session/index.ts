export {
  createStoredSession,
  SECURE_SESSION_KEY,
  SESSION_STORAGE_KEY,
  SESSION_USER_KEY,
  type StoredSession,
  type StoredSessionDeps,
} from './storedSession';
export { isSession, parseSession } from './validate';
