/** The phone's keyboard keeps its own Enter: a new line, with the send control beside the field. */
export function enterSendsMessages(): boolean {
  return false;
}

/** A multi-line field on the phone grows by itself up to its maximum height: nothing to measure. */
export function fieldContentHeight(_node: unknown): number | null {
  return null;
}
