import { ApiError } from '../server';
import { messageOf } from './authTexts';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    ['a server refusal', new ApiError('Неверный пароль', 401), 'Неверный пароль'],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without text', new Error(''), 'Ошибка входа'],
    ['an error of only spaces', new Error('  '), 'Ошибка входа'],
    ['a thrown text', 'Сбой', 'Сбой'],
    ['something else', { code: 1 }, 'Ошибка входа'],
    ['nothing', undefined, 'Ошибка входа'],
  ])('%s gives %p', (_name, error, expected) => {
    expect(messageOf(error, 'Ошибка входа')).toBe(expected);
  });
});
