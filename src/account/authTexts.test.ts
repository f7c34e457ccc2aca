/*
 * Checks which text `messageOf` yields for a thrown value: its own message when that is fit to
 * show, otherwise the fallback passed in.
 */
import { ApiError } from '../server';
import { messageOf } from './authTexts';

describe('messageOf', () => {
  // The network errors do carry text and must still give the fallback, so testing for an empty
  // message is not enough. A thrown string counts as a message; a plain object does not.
  it.each<[string, unknown, string]>([
    ['a server refusal', new ApiError('Неверный пароль', 401), 'Неверный пароль'],
    ['a network failure on a phone', new TypeError('Network request failed'), 'Ошибка входа'],
    ['a network failure in a browser', new TypeError('Failed to fetch'), 'Ошибка входа'],
    [
      'a refused connection in Node',
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }),
      'Ошибка входа',
    ],
    [
      'an unreadable answer',
      new Error('Сервер прислал ответ, который не удалось прочитать'),
      'Сервер прислал ответ, который не удалось прочитать',
    ],
    ['an error without text', new Error(''), 'Ошибка входа'],
    ['an error of only spaces', new Error('  '), 'Ошибка входа'],
    ['a thrown text', 'Сбой', 'Сбой'],
    ['something else', { code: 1 }, 'Ошибка входа'],
    ['nothing', undefined, 'Ошибка входа'],
  ])('%s gives %p', (_name, error, expected) => {
    expect(messageOf(error, 'Ошибка входа')).toBe(expected);
  });
});
