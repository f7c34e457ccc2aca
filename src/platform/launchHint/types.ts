/**
 * What the program may know synchronously at the very start, before any store has answered:
 * whether the last run ended with a remembered session. A hint only; the stored session decides.
 */
export interface LaunchHint {
  signedIn(): boolean;
  /**
   * True when it is known that no session was remembered (a first visit, or the last run ended
   * signed out), so that the sign-in form need not wait for the stored session; false when unknown.
   */
  signedOut(): boolean;
  /**
   * Whose session the last run remembered, when it was noted (null: unknown, or none): the start
   * reads that user's cached rows before the stored session has answered. A hint, never proof.
   */
  signedInUser(): string | null;
  /** Notes whether the session is remembered for the next start, and whose it is. */
  setSignedIn(signedIn: boolean, userId?: string): void;
}
