/*
 * Checks the native PBKDF2 wrapper against a fake module backed by Node's pbkdf2Sync, covering
 * what is passed across, when the wrapper steps aside and how a bad answer is handled.
 */
import { pbkdf2Sync } from 'node:crypto';
import { webcrypto } from '../../crypto/testing/primitiveSets';
import { withNativePbkdf2 } from './nativePbkdf2';

describe('native key derivation', () => {
  it('is asked first, with the password text, base64 salt, iterations and length 32', async () => {
    const calls: unknown[][] = [];
    const native = {
      async pbkdf2Sha256(password: string, saltBase64: string, iterations: number, keyLength: number) {
        calls.push([password, saltBase64, iterations, keyLength]);
        return pbkdf2Sync(password, Buffer.from(saltBase64, 'base64'), iterations, keyLength, 'sha256').toString(
          'base64',
        );
      },
    };
    const p = withNativePbkdf2(webcrypto, native);
    // These bytes encode to both '+' and '/', so the expected '+/8AEA==' tells standard base64
    // from the URL form.
    const salt = Uint8Array.from([0xfb, 0xff, 0x00, 0x10]);
    const key = await p.pbkdf2Sha256('ключ', salt, 1000, 32);
    expect(calls).toEqual([['ключ', '+/8AEA==', 1000, 32]]);
    expect(key).toEqual(await webcrypto.pbkdf2Sha256('ключ', salt, 1000, 32));
  });

  it.each([
    ['no module', null],
    ['a module without the operation', {}],
  ])('leaves the portable derivation in place with %s', (_case, native) => {
    // toBe checks identity: without a usable native function the very same base object comes back,
    // name included.
    expect(withNativePbkdf2(webcrypto, native)).toBe(webcrypto);
  });

  it('refuses a native answer of the wrong length', async () => {
    // 'AAAA' decodes to 3 bytes while 32 were asked for, so the length check must reject.
    const p = withNativePbkdf2(webcrypto, { pbkdf2Sha256: async () => 'AAAA' });
    await expect(p.pbkdf2Sha256('pw', new Uint8Array(16), 10, 32)).rejects.toThrow();
  });
});
