/*
 * Checks the exact text sent for plain messages and for replies with a quote, row by row.
 */
import { composeMessageText } from './replyText';

describe('composeMessageText', () => {
  // Each row holds the label, typed text, reply and expected result. With an empty answer the
  // final trim removes the two line breaks after the quote, leaving "> Вложение".
  test.each<[string, string, { text: string } | null, string]>([
    ['no reply: the typed text, trimmed', '  привет  ', null, 'привет'],
    ['a two-line message answered with one word', 'да', { text: 'первая\nвторая' }, '> первая\n> вторая\n\nда'],
    ['the quoted text is trimmed first', 'ок', { text: '\n  вопрос  \n' }, '> вопрос\n\nок'],
    ['an attachment-only message is quoted as "Вложение"', '', { text: '' }, '> Вложение'],
    ['a blank quoted text counts as empty', 'файл', { text: '   ' }, '> Вложение\n\nфайл'],
    ['quote lines keep their inner empty lines', 'x', { text: 'a\n\nb' }, '> a\n> \n> b\n\nx'],
  ])('%s', (_label, typed, reply, expected) => {
    expect(composeMessageText(typed, reply)).toBe(expected);
  });
});
