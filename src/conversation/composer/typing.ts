import type { Timers } from '../../platform/types';

export const TYPING_STOP_MS = 1200;

/** The part of the connection the typing signal needs. */
export interface TypingSocket {
  emit(event: string, ...args: unknown[]): void;
}

/**
 * "typing_start" on every keystroke and one "typing_stop" after the last. The delayed stop goes on
 * the connection the keystroke went on, so a reconnect never leaves the others seeing us type.
 */
export function createTypingSignal(timers: Timers, chatId: string) {
  let timer: unknown = null;

  function cancelTimer() {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  }

  return {
    keystroke(socket: TypingSocket | null) {
      if (!socket) return;
      socket.emit('typing_start', { chatId });
      cancelTimer();
      timer = timers.setTimeout(() => {
        timer = null;
        socket.emit('typing_stop', { chatId });
      }, TYPING_STOP_MS);
    },
    /** After a send or an edit, on the current connection. */
    stop(socket: TypingSocket | null) {
      cancelTimer();
      socket?.emit('typing_stop', { chatId });
    },
    /** The connection changed or the screen closed: end what the old connection announced. */
    release(previous: TypingSocket | null) {
      cancelTimer();
      previous?.emit('typing_stop', { chatId });
    },
  };
}

export type TypingSignal = ReturnType<typeof createTypingSignal>;
