/*
 * Feeds single lines and whole messages through markupLines and compares the resulting pieces,
 * quote flags and trailing breaks with tables. The inline table goes through drawn, which removes
 * the empty text gaps that tokenize leaves around matches. One test looks at the unfiltered pieces
 * instead, because spoilerKey takes indexes into the full array.
 */
import { markupLines, spoilerKey } from './lines';
import type { MarkupPiece } from './classify';

const t = (text: string): MarkupPiece => ({ kind: 'text', text });
/**
 * With one argument the address equals the shown text, which is what classifyPiece returns for a
 * bare link; named links pass both.
 */
const link = (text: string, url = text): MarkupPiece => ({ kind: 'link', text, url });
const k = (kind: MarkupPiece['kind'], text: string): MarkupPiece => ({ kind, text });

/** Only the pieces that draw something, so the table reads as what the user sees. */
const drawn = (line: string) => markupLines(line)[0].pieces.filter((p) => p.text !== '' || p.kind !== 'text');

// Two rows show the two steps. 'snake_case_name' is cut into 'snake', '_case_' and 'name', and
// classifyPiece then strips one underscore from each side of the middle piece. '**' matches
// nothing, since bold needs an inner character, so the whole line is one gap; it starts and ends
// with the marker, and slice(2, 2) leaves an empty bold text.
describe('inline markup of one line', () => {
  it.each<[string, string, MarkupPiece[]]>([
    [
      'bold, plain, italic',
      '**жирный** просто слова _курсив_',
      [k('bold', 'жирный'), t(' просто слова '), k('italic', 'курсив')],
    ],
    ['snake case loses both underscores', 'snake_case_name', [t('snake'), k('italic', 'case'), t('name')]],
    ['double underscores underline', '__важно__', [k('underline', 'важно')]],
    ['strike-through', 'было ~~старое~~', [t('было '), k('strike', 'старое')]],
    ['monospace', 'код `a_b*c` тут', [t('код '), k('code', 'a_b*c'), t(' тут')]],
    [
      'bare link keeps underscores, asterisks and tildes',
      'см. https://x.io/a_b*c~d~ ок',
      [t('см. '), link('https://x.io/a_b*c~d~'), t(' ок')],
    ],
    ['bare link stops at "<"', 'https://x.io/a<b', [link('https://x.io/a'), t('<b')]],
    ['named link', '[сайт](https://x.io/p?q=1) да', [link('сайт', 'https://x.io/p?q=1'), t(' да')]],
    ['named link with another scheme stays plain', '[сайт](ftp://x.io)', [t('[сайт](ftp://x.io)')]],
    ['upper-case scheme is a link', 'HTTPS://X.IO/A', [link('HTTPS://X.IO/A')]],
    ['upper-case scheme in a named link', '[a](HTTP://x.io)', [link('a', 'HTTP://x.io')]],
    ['two spoilers', '||раз|| и ||два||', [k('spoiler', 'раз'), t(' и '), k('spoiler', 'два')]],
    ['line of two asterisks draws an empty bold piece', '**', [k('bold', '')]],
    ['lone underscore is an empty italic piece', '_', [k('italic', '')]],
    ['lone backquote is an empty monospace piece', '`', [k('code', '')]],
    ['gap holding its own marker still draws marked', '||a|b||', [k('spoiler', 'a|b')]],
    ['same with asterisks', '**a*b**', [k('bold', 'a*b')]],
    ['no nesting: inside shows plain characters', '**a _b_ c**', [k('bold', 'a _b_ c')]],
    ['unclosed markers stay plain', 'a ** b', [t('a ** b')]],
    ['first alternative wins at one position', '__a__b_', [k('underline', 'a'), t('b_')]],
    ['greater-than without a space is plain', '>нет', [t('>нет')]],
    ['empty text draws nothing', '', []],
  ])('%s', (_name, line, pieces) => {
    // Rows must be single lines, since drawn looks at the first block only. An empty line still
    // yields one empty text piece, which drawn removes, hence the empty list in the last row.
    expect(drawn(line)).toEqual(pieces);
  });

  // The line is cut into '', '||a||', ' ', '||b||' and ''.
  it('keeps the empty gaps, so piece indexes count them', () => {
    expect(markupLines('||a|| ||b||')[0].pieces.map((p) => p.kind)).toEqual([
      'text',
      'spoiler',
      'text',
      'spoiler',
      'text',
    ]);
    // The second spoiler sits at index 3, not 1. Filtering out the empty gaps before numbering
    // would shift this key.
    expect(spoilerKey(0, 3)).toBe('0-3');
  });
});

// Each pair is [quote, trailingBreak].
describe('lines and quotes', () => {
  it.each<[string, string, Array<[boolean, boolean]>]>([
    [
      'text, quote, text',
      'до\n> цитата\nпосле',
      [
        [false, true],
        [true, false],
        [false, false],
      ],
    ],
    [
      'quote last',
      'а\n> б',
      [
        [false, true],
        [true, false],
      ],
    ],
    ['single line', 'а', [[false, false]]],
    [
      'trailing break gives an empty last line',
      'а\n',
      [
        [false, true],
        [false, false],
      ],
    ],
    [
      '">" without a space is not a quote',
      '>а\nб',
      [
        [false, true],
        [false, false],
      ],
    ],
  ])('%s', (_name, text, shape) => {
    // 'а\n' splits into 'а' and '', so the first line keeps its break and the empty second one,
    // being last, has none.
    expect(markupLines(text).map((l) => [l.quote, l.trailingBreak])).toEqual(shape);
  });

  // The "> " is cut off before tokenizing, so '**' stands at the start of the body and leaves an
  // empty gap before it, which the filter drops.
  it('quote lines lose their marker and are marked up inside', () => {
    expect(markupLines('> **да** нет')[0].pieces.filter((p) => p.text)).toEqual([k('bold', 'да'), t(' нет')]);
  });
});
