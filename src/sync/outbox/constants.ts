export const FLUSH_INTERVAL_MS = 1500;
export const ACK_TIMEOUT_MS = 8000;
/** A failed read of the stored queue is tried this many times, waiting a little longer each time. */
export const LOAD_ATTEMPTS = 3;
export const LOAD_RETRY_MS = 250;
/** After those, the read is tried again at this pace until it succeeds. */
export const LOAD_RETRY_LATER_MS = 5000;
export const SEND_EVENT = 'send_message';
/** A preparation (fetching the chat's keys) that takes longer is given up and tried again later. */
export const PREPARE_TIMEOUT_MS = 20000;
/** Counts as transient: the job waits for the network without an error shown. */
export const PREPARE_TIMEOUT_TEXT = 'Связь прервана: сервер не ответил вовремя';

export const REFUSED_TEXT = 'Не удалось отправить сообщение';
export const NOT_READY_TEXT = 'Очередь ещё не готова';
/** The user who sent the message is no longer the signed-in one. */
export const SESSION_ENDED_TEXT = 'Сессия завершена';
export const ENCRYPTED_PREVIEW = '🔒 Зашифрованное сообщение';
/** Shown when an upload answers with something that is not an attachment record. */
export const BAD_UPLOAD_ANSWER_TEXT = 'Сервер вернул неверный ответ на загрузку файла';
/** A job restored without its packet cannot be prepared again: the step was never stored. */
export const UNRESTORABLE_TEXT = 'Сообщение не удалось восстановить. Отмените его и отправьте заново.';

export function outboxStorageKey(userId: string): string {
  return `nivra-mobile-outbox-v3:${userId}`;
}

/** Delay before the next emit after the n-th unanswered one: 3, 6, 12, 24 s, then 30 s. */
export function ackRetryDelay(misses: number): number {
  return Math.min(30000, 1500 * 2 ** Math.min(misses, 5));
}

const TRANSIENT_MARKS = ['network', 'fetch', 'сети', 'связь прервана', 'timeout'];

function errorForm(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Failures that say the network let us down: the job is tried again without an error shown. */
export function isTransientError(error: unknown): boolean {
  const form = errorForm(error).toLowerCase();
  return TRANSIENT_MARKS.some((mark) => form.includes(mark));
}

export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
/** A refused quiet write is made again after this, doubling up to the longest wait. */
export const REWRITE_FIRST_MS = 2000;
export const REWRITE_LONGEST_MS = 60_000;
