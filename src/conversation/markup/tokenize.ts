/**
 * Cuts one line into pieces. One pattern, tried left to right: the leftmost match wins and, at
 * one position, the earliest alternative. Inner characters never cross a line break, and the
 * schemes match in any letter case.
 */
const MARKUP_PATTERN = new RegExp(
  [
    String.raw`\[[^\]\r\n]+\]\(https?:\/\/[^\s)]+\)`, // named link
    String.raw`\|\|[^|\r\n]+\|\|`, // spoiler
    String.raw`\*\*[^*\r\n]+\*\*`, // bold
    String.raw`__[^_\r\n]+__`, // underline
    String.raw`~~[^~\r\n]+~~`, // strike-through
    String.raw`\x60[^\x60\r\n]+\x60`, // monospace
    String.raw`_[^_\r\n]+_`, // italic
    String.raw`https?:\/\/[^\s<]+`, // bare link
  ].join('|'),
  'gi',
);

/** Every piece in order: the gaps between matches are pieces too, empty ones included. */
export function tokenize(line: string): string[] {
  const pieces: string[] = [];
  let last = 0;
  for (const match of line.matchAll(MARKUP_PATTERN)) {
    pieces.push(line.slice(last, match.index), match[0]);
    last = match.index + match[0].length;
  }
  pieces.push(line.slice(last));
  return pieces;
}
