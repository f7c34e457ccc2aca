/**
 * The conversation screen's message list and the inline markup of message texts.
 */
export * from './markup';
export * from './timeline';
