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
