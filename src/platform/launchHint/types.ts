/**
 * What the program may know synchronously at the very start, before any store has answered:
 * whether the last run ended with a remembered session. A hint only; the stored session decides.
 */
export interface LaunchHint {
  signedIn(): boolean;
  setSignedIn(signedIn: boolean): void;
}
