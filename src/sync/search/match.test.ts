/*
 * Pins down how one message is matched: which fields a category searches, how much is cut out
 * around the match, what counts as a link and how a hit is dated. The table passes a message, a
 * query and a category straight to searchSnippet and compares the excerpt, or null for no hit.
 * Queries are in lower case, because searchSnippet lowers the field and leaves the query to its
 * caller.
 */
import { findLinks, hitDate, searchSnippet, type SearchableMessage } from './match';

/**
 * IMAGE/jpeg still counts as media because the type test ignores case, and the excerpt keeps the
 * name's own capitals: море.JPG.
 */
const photo = { url: '/u/1', fileName: 'море.JPG', fileType: 'IMAGE/jpeg' };
const doc = { url: '/u/2', fileName: 'отчёт-квартал.pdf', fileType: 'application/pdf' };
const msg = (text: string, attachments: SearchableMessage['attachments'] = []): SearchableMessage => ({
  id: 'm',
  senderId: 's',
  createdAt: '2026-01-15T09:00:00Z',
  text,
  attachments,
});

describe('searchSnippet', () => {
  it.each<[string, SearchableMessage, string, string, string | null]>([
    ['the text under "all"', msg('Встреча завтра в 10'), 'завтра', 'all', 'Встреча завтра в 10'],
    ['case-blind in Russian', msg('ЁЛКА у дома'), 'ёлка', 'all', 'ЁЛКА у дома'],
    ['file names before the text', msg('отчёт готов', [doc]), 'отчёт', 'all', 'отчёт-квартал.pdf'],
    [
      'the text of a message with files when names do not hold it',
      msg('смотри презентацию', [doc]),
      'презентац',
      'all',
      'смотри презентацию',
    ],
    ['a photo never under "files"', msg('море', [photo]), 'море', 'files', null],
    ['a photo under "media" by its name', msg('', [photo]), 'мор', 'media', 'море.JPG'],
    ['nothing under "media" without media', msg('море'), 'море', 'media', null],
    [
      'a link under "links"',
      msg('см. https://example.test/путь?x=1 и всё'),
      'путь',
      'links',
      'https://example.test/путь?x=1',
    ],
    [
      'the text under "links" when the links do not hold it',
      msg('новости https://a.test'),
      'новост',
      'links',
      'новости https://a.test',
    ],
    ['no link, no hit under "links"', msg('просто текст'), 'текст', 'links', null],
    [
      'an empty query with a category: the first 60 of the field',
      msg('', [{ ...doc, fileName: 'x'.repeat(80) }]),
      '',
      'files',
      'x'.repeat(60),
    ],
  ])('finds %s', (_name, message, query, category, expected) => {
    expect(searchSnippet(message, query, category)).toBe(expected);
  });

  it('cuts 28 before and 60 after the match, never past either end', () => {
    // The match starts at 10, so the cut runs from max(0, 10 - 28) = 0 to min(114, 10 + 4 + 60) =
    // 74.
    const text = `${'а'.repeat(10)}ключ${'б'.repeat(100)}`;
    expect(searchSnippet(msg(text), 'ключ', 'all')).toBe(`${'а'.repeat(10)}ключ${'б'.repeat(60)}`);
    // Here the match starts at 40 and ends the text, so the cut runs from 12 to min(44, 104) = 44.
    const far = `${'в'.repeat(40)}ключ`;
    expect(searchSnippet(msg(far), 'ключ', 'all')).toBe(`${'в'.repeat(28)}ключ`);
  });

  it('searches a message whose text could not be read as empty', () => {
    expect(searchSnippet({ ...msg(''), text: undefined as unknown as string }, 'x', 'all')).toBeNull();
  });
});

test('links run to white space or angle brackets', () => {
  // The comma stays out because the > before it has already ended the link; one directly after an
  // address would be kept.
  expect(findLinks('<HTTPS://a.test/x>, http://b.test\tи ftp://c.test')).toEqual(['HTTPS://a.test/x', 'http://b.test']);
});

test('hit dates are local day.month.year', () => {
  // Built from local parts (month 2 is March) and read back as local, so the day holds in any time
  // zone.
  expect(hitDate(new Date(2026, 2, 5, 23, 59).toISOString())).toBe('05.03.2026');
  expect(hitDate('вчера')).toBe('');
});
