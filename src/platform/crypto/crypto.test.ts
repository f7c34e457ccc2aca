/*
 * Loads the primitive set in a fresh module registry for each test, with the optional crypto
 * package and the native module either faked or absent, and checks which implementation was
 * chosen. The choice shows in the set's name, and a real computation then confirms that the chosen
 * set works. The fakes must be in place before the index module is required, because the set is a
 * constant built while that module loads.
 */
import { pbkdf2Sync, webcrypto as nodeWebcrypto } from 'node:crypto';
import type { CryptoPrimitives } from './types';
import { ALICE_BOB_ECDH_X, ALICE, BOB } from '../../crypto/testing/vectors';
import { hex } from '../../crypto/testing/primitiveSets';
import { fromBase64Url } from './base64';

function loadAndroidSet(mocks: { quickCrypto?: unknown; nivraCrypto?: unknown } = {}): CryptoPrimitives {
  let set: CryptoPrimitives | undefined;
  jest.isolateModules(() => {
    // A build without the package: Metro's optional dependency makes the require throw.
    const absent = () => {
      throw new Error("Cannot find module 'react-native-quick-crypto'");
    };
    // doMock is not hoisted, so it can use the arguments of this call; the virtual flag lets it
    // stand in for a package that is not installed.
    jest.doMock('react-native-quick-crypto', mocks.quickCrypto ? () => mocks.quickCrypto : absent, { virtual: true });
    const core = require('expo-modules-core');
    // Keep the real lookup before spying on it; calling core's function from inside the mock would
    // recurse without end.
    const lookup = core.requireOptionalNativeModule;
    jest
      .spyOn(core, 'requireOptionalNativeModule')
      .mockImplementation((name) => (name === 'NivraCrypto' ? (mocks.nivraCrypto ?? null) : lookup(name)));
    set = require('./index').cryptoPrimitives;
  });
  // isolateModules runs its callback synchronously, so the set is assigned by now.
  return set!;
}

describe('the Android primitive set', () => {
  it('falls back to the pure-TypeScript set in a build without quick-crypto or the native module', async () => {
    const set = loadAndroidSet();
    expect(set.name).toBe('noble');
    const bob = Uint8Array.from([4, ...fromBase64Url(BOB.x), ...fromBase64Url(BOB.y)]);
    expect(Buffer.from(await set.p256SharedSecret(hex(ALICE.dHex), bob)).toString('hex')).toBe(ALICE_BOB_ECDH_X);
  });

  it('takes the WebCrypto of quick-crypto when the build has it', async () => {
    const quickCrypto = {
      subtle: nodeWebcrypto.subtle,
      // The arrow calls the method on nodeWebcrypto itself, since Node's getRandomValues rejects a
      // foreign receiver.
      getRandomValues: (a: Uint8Array) => nodeWebcrypto.getRandomValues(a),
    };
    const set = loadAndroidSet({ quickCrypto });
    expect(set.name).toBe('quick-crypto');
    expect(await set.sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });

  it('derives wrapping keys in the native module when it is there', async () => {
    const calls: unknown[] = [];
    const nivraCrypto = {
      pbkdf2Sha256: async (password: string, salt: string, iterations: number, length: number) => {
        // The recorded count proves that the call reached the module instead of the portable code.
        calls.push(iterations);
        return pbkdf2Sync(password, Buffer.from(salt, 'base64'), iterations, length, 'sha256').toString('base64');
      },
    };
    const set = loadAndroidSet({ nivraCrypto });
    expect(set.name).toBe('noble+native-pbkdf2');
    await set.pbkdf2Sha256('pw', new Uint8Array(16), 210000, 32);
    expect(calls).toEqual([210000]);
  });
});
