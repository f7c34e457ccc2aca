import { classifyPiece, type MarkupPiece } from './classify';
import { tokenize } from './tokenize';

export const QUOTE_PREFIX = '▍ ';

export interface MarkupLine {
  quote: boolean;
  pieces: MarkupPiece[];
  /** Plain lines other than the last keep their "\n" inside the block; quote blocks never do. */
  trailingBreak: boolean;
}

/** The blocks of one message text, one per line, top to bottom. */
export function markupLines(text: string): MarkupLine[] {
  const lines = text.split('\n');
  return lines.map((line, index) => {
    const quote = line.startsWith('> ');
    const body = quote ? line.slice(2) : line;
    return {
      quote,
      pieces: tokenize(body).map(classifyPiece),
      trailingBreak: !quote && index < lines.length - 1,
    };
  });
}

/** Spoilers open and close one by one, keyed by their place in the message. */
export function spoilerKey(lineIndex: number, pieceIndex: number): string {
  return `${lineIndex}-${pieceIndex}`;
}
