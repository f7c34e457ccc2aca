/*
 * Draws one message text with its links, spoilers, code and emphasis. `markupLines` cuts the text
 * into lines and pieces, and `drawPiece` turns each piece into a `Text` nested in its line's
 * block. A key made from the line and piece positions identifies the piece for React and also
 * records which spoilers are open. Links and copying go through the UI service, and `inert` takes
 * the press handlers off every piece.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { bubble, markup, useBubbleTone, useUiService } from '../../ui';
import type { UiService } from '../../platform/types';
import { logger } from '../../platform/logger';
import type { MarkupPiece } from './classify';
import { markupLines, QUOTE_PREFIX, spoilerKey } from './lines';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export const COPY_CODE_LABEL = 'Скопировать моноширинный текст';
export const CODE_COPIED_TOAST = 'Текст скопирован в буфер обмена.';

export interface LinkifiedMessageProps {
  text: string;
  /** While messages are being selected the bubble takes the touches, so pieces ignore them. */
  inert?: boolean;
  textStyle?: StyleProp<TextStyle>;
  ui?: UiService;
}

/** One message text with its inline markup, one block per line. */
export function LinkifiedMessage({ text, inert = false, textStyle, ui: given }: LinkifiedMessageProps) {
  const ui = useUiService(given);
  const tone = useBubbleTone();
  // Cut again only when the text changes; opening a spoiler redraws from the same lines.
  const lines = useMemo(() => markupLines(text), [text]);
  // Holds positions and not texts, so two spoilers with the same words open separately.
  const [openSpoilers, setOpenSpoilers] = useState<ReadonlySet<string>>(() => new Set());

  const toggleSpoiler = useCallback((key: string) => {
    setOpenSpoilers((prev) => {
      // The set is copied because React skips the redraw when an updater returns the object it was
      // given.
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  const openLink = useCallback(
    (url: string) => {
      // The rejection is caught here since nobody awaits this call, and the log line leaves the
      // address out.
      ui.openUrl(url).catch(() => logger.warn('link could not be opened'));
    },
    [ui],
  );

  const copyCode = useCallback(
    async (code: string) => {
      try {
        await ui.setClipboard(code);
      } catch {
        // Saying "copied" after a failed copy would be a lie; the user simply taps again.
        return;
      }
      ui.toast(CODE_COPIED_TOAST);
    },
    [ui],
  );

  const drawPiece = (piece: MarkupPiece, key: string) => {
    // An empty piece draws nothing but still uses up its index, so the keys of the pieces after it
    // do not shift.
    if (piece.text === '') return null;
    switch (piece.kind) {
      // The visible text and the target can differ; without a `url` the text itself is opened.
      case 'link':
        return (
          <Text
            key={key}
            accessibilityRole="link"
            style={[styles.link, { color: tone.link }]}
            onPress={inert ? undefined : () => openLink(piece.url ?? piece.text)}
          >
            {piece.text}
          </Text>
        );
      case 'spoiler': {
        // A closed spoiler is the same text in a transparent colour on a filled background. It
        // takes up the same room either way, so opening it does not move the words around it.
        const open = openSpoilers.has(key);
        return (
          <Text
            key={key}
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            testID={`spoiler-${key}`}
            style={
              open
                ? { backgroundColor: tone.spoilerRevealed }
                : [styles.spoilerClosed, { backgroundColor: tone.spoilerHidden }]
            }
            onPress={inert ? undefined : () => toggleSpoiler(key)}
          >
            {piece.text}
          </Text>
        );
      }
      // The label replaces the code for screen readers, while the press copies exactly the text of
      // the piece.
      case 'code':
        return (
          <Text
            key={key}
            accessibilityRole="button"
            accessibilityLabel={COPY_CODE_LABEL}
            style={[styles.code, { backgroundColor: tone.codeBackground }]}
            onPress={inert ? undefined : () => void copyCode(piece.text)}
          >
            {piece.text}
          </Text>
        );
      // These kinds double as style names, so a kind added here needs an entry of the same name in
      // `styles`.
      case 'bold':
      case 'underline':
      case 'strike':
      case 'italic':
        return (
          <Text key={key} style={styles[piece.kind]}>
            {piece.text}
          </Text>
        );
      // A bare string takes the look of the `Text` around it and needs no key.
      default:
        return piece.text;
    }
  };

  return (
    <View>
      {lines.map((line, lineIndex) => {
        const pieces = line.pieces.map((piece, pieceIndex) => drawPiece(piece, spoilerKey(lineIndex, pieceIndex)));
        // A quoted line gets a bar and prints the prefix ahead of its pieces. Its spacing comes
        // from the margin of the block, so `trailingBreak` is read only for ordinary lines.
        if (line.quote) {
          return (
            <View key={lineIndex} style={[styles.quote, { borderLeftColor: tone.quoteBar }]}>
              <Text style={[styles.base, { color: tone.text }, textStyle]}>
                {QUOTE_PREFIX}
                {pieces}
              </Text>
            </View>
          );
        }
        // `textStyle` comes last, so the caller's size or colour wins over the bubble's. Links and
        // closed spoilers still keep their colour, because a nested `Text` overrides what it
        // inherits.
        return (
          <Text key={lineIndex} style={[styles.base, { color: tone.text }, textStyle]}>
            {pieces}
            {line.trailingBreak ? '\n' : null}
          </Text>
        );
      })}
    </View>
  );
}

/**
 * Only `base` sets a font size; the pieces inherit it from their line, so a size passed in
 * `textStyle` reaches them too.
 */
const styles = lazyStyleSheet({
  base: { fontSize: bubble.textSize },
  quote: {
    borderLeftWidth: markup.quoteBarWidth,
    paddingLeft: 6,
    marginVertical: 2,
  },
  link: { textDecorationLine: 'underline' },
  bold: { fontWeight: markup.boldWeight },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  spoilerClosed: { color: 'transparent' },
});
