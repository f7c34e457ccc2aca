/** The identity-key operations the settings panel drives; the crypto module provides them. */
export interface IdentityOperations {
  getIdentity(accessToken: string): Promise<unknown>;
  hasLocalIdentity(userId: string): Promise<boolean>;
  /**
   * The texts given to onProgress replace the key card's progress line while the call runs.
   */
  createIdentity(
    accessToken: string,
    userId: string,
    accountPassword: string,
    recoveryPassword: string,
    onProgress?: (text: string) => void,
  ): Promise<void>;
  unlockIdentity(accessToken: string, userId: string, accountPassword: string): Promise<void>;
  recoverIdentity(
    accessToken: string,
    userId: string,
    accountPassword: string,
    recoveryPassword: string,
  ): Promise<void>;
  /**
   * The outcome lies in settling alone: resolving means the password fits, and isConnectionFailure
   * sorts a rejection into unreachable or refused.
   */
  verifyRecoveryPassword(accessToken: string, recoveryPassword: string): Promise<void>;
  changeRecoveryPassword(accessToken: string, accountPassword: string, newRecoveryPassword: string): Promise<void>;
}
