/**
 * A page used with a mouse or touchpad is taken to have a hardware keyboard: there Enter sends and
 * Shift+Enter starts a new line, as desktop messengers do. A touch-only browser keeps the new line.
 */
export function enterSendsMessages(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(any-pointer: fine)').matches
  );
}

/**
 * The height the text of a text area needs, padding included. A text area does not grow with its
 * text in the browser, so it is measured at no height, where its scroll height is its content.
 */
export function fieldContentHeight(node: unknown): number | null {
  const area = node as { scrollHeight?: unknown; style?: { height: string } } | null;
  if (!area || typeof area.scrollHeight !== 'number' || !area.style) return null;
  const before = area.style.height;
  area.style.height = '0px';
  const height = area.scrollHeight as number;
  area.style.height = before;
  return height;
}
