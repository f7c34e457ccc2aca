export type PieceKind = 'text' | 'link' | 'spoiler' | 'bold' | 'underline' | 'strike' | 'code' | 'italic';

export interface MarkupPiece {
  kind: PieceKind;
  /** The characters drawn, without the markers. */
  text: string;
  /** Only for links: the address a tap opens. */
  url?: string;
}

const NAMED_LINK = /^\[([^\]\r\n]+)\]\((https?:\/\/[^\s)]+)\)$/i;
const SCHEME = /^https?:\/\//i;

/** Paired markers, in the order they are tried: [marker, kind]. */
const FRAMES: ReadonlyArray<readonly [string, PieceKind]> = [
  ['||', 'spoiler'],
  ['**', 'bold'],
  ['__', 'underline'],
  ['~~', 'strike'],
  ['`', 'code'],
  ['_', 'italic'],
];

/**
 * Decides how a piece draws by its shape alone, matched or not: a gap made only of marker
 * characters still draws as an (empty) marked piece, as other clients show it.
 */
export function classifyPiece(piece: string): MarkupPiece {
  const named = NAMED_LINK.exec(piece);
  if (named) return { kind: 'link', text: named[1], url: named[2] };
  if (SCHEME.test(piece)) return { kind: 'link', text: piece, url: piece };
  for (const [marker, kind] of FRAMES) {
    if (piece.startsWith(marker) && piece.endsWith(marker)) {
      return { kind, text: piece.slice(marker.length, Math.max(marker.length, piece.length - marker.length)) };
    }
  }
  return { kind: 'text', text: piece };
}
