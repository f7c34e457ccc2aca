import type { Palette } from './palette';
/** Measures and colours whose look carries meaning: bubbles, inline markup and dialogs. */

export const bubble = Object.freeze({
  maxWidthPercent: '82%' as const,
  padding: 10,
  radius: 14,
  /** Other people's messages; own ones use the palette's accent. */
  otherBackground: '#1b2942',
  textColor: '#ffffff',
  textSize: 16,
  timeColor: '#bfd5ea',
  timeSize: 10,
  selectedBorderColor: '#22c55e',
  selectedBorderWidth: 2,
  selectedOpacity: 0.92,
  pictureWidth: 220,
  pictureHeight: 180,
  pictureRadius: 10,
});

export const markup = Object.freeze({
  linkColor: '#bde8ff',
  boldWeight: '700' as const,
  codeBackground: 'rgba(0,0,0,0.18)',
  quoteBarWidth: 3,
  quoteBarColor: '#8dd8ff',
  spoilerHiddenBackground: '#b9c7d8',
  spoilerRevealedBackground: 'rgba(0,0,0,0.15)',
});

/** Translucent layers laid over pictures, bubbles and the call screen; the same in both themes. */
export const tints = Object.freeze({
  replyBackground: 'rgba(0,0,0,0.12)',
  onBubbleButton: 'rgba(255,255,255,0.15)',
  idleCallButton: 'rgba(255,255,255,0.16)',
  overCallPicture: 'rgba(2,6,18,0.45)',
  textShadow: 'rgba(0,0,0,0.6)',
});

export const dialog = Object.freeze({
  sheetMaxWidth: 540,
  sheetRadius: 28,
  confirmMaxWidth: 420,
  confirmRadius: 24,
  dangerBadge: '#3a2030',
  accentBadge: '#173552',
  confirmAccentBadge: '#18354d',
});

/** The colours drawn inside one bubble: its fill, its text and everything laid on them. */
export interface BubbleTone {
  background: string;
  text: string;
  time: string;
  link: string;
  quoteBar: string;
  codeBackground: string;
  spoilerHidden: string;
  spoilerRevealed: string;
  replyBackground: string;
  button: string;
}

/** Own bubbles on the accent, and everyone's bubbles in the dark theme: white text on a saturated fill. */
const onDarkFill = {
  text: bubble.textColor,
  time: bubble.timeColor,
  link: markup.linkColor,
  quoteBar: markup.quoteBarColor,
  codeBackground: markup.codeBackground,
  spoilerHidden: markup.spoilerHiddenBackground,
  spoilerRevealed: markup.spoilerRevealedBackground,
  replyBackground: tints.replyBackground,
  button: tints.onBubbleButton,
};

/**
 * Other people's bubbles take the secondary surface of the theme. In the light theme that is the
 * pale surface, so their text and marks take the light theme's dark text and accent instead of white.
 */
export function bubbleTone(palette: Palette, own: boolean): BubbleTone {
  if (own) return { ...onDarkFill, background: palette.accent };
  if (palette.dark) return { ...onDarkFill, background: bubble.otherBackground };
  return {
    ...onDarkFill,
    background: palette.input,
    text: palette.text,
    time: palette.textSecondary,
    link: palette.accent,
    quoteBar: palette.accent,
    codeBackground: 'rgba(22,32,51,0.08)',
    spoilerRevealed: 'rgba(22,32,51,0.08)',
    replyBackground: 'rgba(22,32,51,0.06)',
    button: 'rgba(22,32,51,0.08)',
  };
}
