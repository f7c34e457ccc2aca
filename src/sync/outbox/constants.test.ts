/*
 * Pins the two rules that steer resending: how long to wait after unanswered sends, and which
 * failures count as network trouble.
 */
import { ackRetryDelay, isTransientError } from './constants';

describe('ackRetryDelay', () => {
  // Row 4 gives 1500 * 16 = 24000; row 5 would give 48000 and is cut to 30000. Row 40 stays there
  // too, as the exponent stops at 5.
  it.each([
    [0, 1500],
    [1, 3000],
    [2, 6000],
    [3, 12000],
    [4, 24000],
    [5, 30000],
    [6, 30000],
    [40, 30000],
  ])('after %i misses waits %i ms', (misses, delay) => {
    expect(ackRetryDelay(misses)).toBe(delay);
  });
});

describe('isTransientError', () => {
  class NamedError extends Error {
    constructor(name: string, message: string) {
      super(message);
      this.name = name;
    }
  }
  // Matching ignores case and covers name and message, but needs the whole mark: "timed out" lacks
  // "timeout", and "прервана" without "связь" is not enough.
  it.each<[string, unknown, boolean]>([
    ['network in the message', new Error('Network request failed'), true],
    ['fetch in the message', new Error('Failed to FETCH'), true],
    ['Russian network word', new Error('Нет сети'), true],
    ['broken link text in another case', new Error('связь ПРЕРВАНА'), true],
    ['timeout in the name only', new NamedError('TimeoutError', 'slow'), true],
    ['a plain string', 'socket timeout', true],
    ['a server refusal', new Error('Ошибка 500'), false],
    ['an aborted upload', new Error('Загрузка файла была прервана'), false],
    ['the session ending', new Error('Сессия завершена'), false],
    ['the library time-out wording', new Error('operation has timed out'), false],
    ['nothing at all', undefined, false],
  ])('%s', (_label, error, transient) => {
    expect(isTransientError(error)).toBe(transient);
  });
});
