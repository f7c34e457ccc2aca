/*
 * The globals import stays ahead of the index import, because the set is chosen from
 * globalThis.crypto at load time.
 */
import '../fakes/webTestGlobals';
import { cryptoPrimitives } from './index';

describe('the browser primitive set', () => {
  it('uses the browser WebCrypto', async () => {
    expect(cryptoPrimitives.name).toBe('webcrypto');
    expect(await cryptoPrimitives.sha256Hex('')).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });
});
