import type { AppServices } from './services';

type AppE2ee = AppServices['e2ee'];

const OPERATIONS = [
  'getIdentity',
  'hasLocalIdentity',
  'createIdentity',
  'unlockIdentity',
  'recoverIdentity',
  'verifyRecoveryPassword',
  'changeRecoveryPassword',
  'encryptChatText',
  'decryptChatText',
  'openDraftCipher',
  'preparePasswordRewrap',
  'getChatProtection',
  'getChatIdentities',
] as const satisfies readonly (keyof AppE2ee)[];

// Fails to compile when an operation is added to the services without being listed above.
const everyOperation: Exclude<keyof AppE2ee, (typeof OPERATIONS)[number]> extends never ? true : never = true;
void everyOperation;

/**
 * The encryption operations over code that is loaded on their first use: the sign-in form and
 * the session restore never need them, and every one of them answers asynchronously anyway. A
 * failed load is tried again by the next call.
 */
export function lazyE2ee(load: () => Promise<AppE2ee>): AppE2ee {
  let built: Promise<AppE2ee> | null = null;
  const instance = () =>
    (built ??= load().catch((error: unknown) => {
      built = null;
      throw error;
    }));
  const operations: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of OPERATIONS) {
    operations[name] = async (...args) => {
      const e2ee = await instance();
      return (e2ee[name] as (...args: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return operations as unknown as AppE2ee;
}
