/*
 * Runs one suite over every entry of primitiveSets, so that the implementations stay
 * interchangeable. Fixed vectors pin the exact output bytes, and the remaining tests pin the
 * edges: scalar range, tampered or mismatched GCM input, an invalid curve point and large random
 * requests. A new implementation added to that list has to meet the same expectations, error name
 * and message included.
 */
import { primitiveSets, hex } from '../../crypto/testing/primitiveSets';
import {
  ALICE,
  ALICE_BOB_ECDH_X,
  BOB,
  HKDF_RFC,
  MESSAGE,
  PBKDF2,
  PBKDF2_SHORT,
  SHA256_HEX_PRIVET,
} from '../../crypto/testing/vectors';
import { fromBase64Url } from './base64';

const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Uncompressed point: the marker byte 4, then X and Y of 32 bytes each, 65 in all.
 */
const point = (who: { x: string; y: string }) => Uint8Array.from([4, ...fromBase64Url(who.x), ...fromBase64Url(who.y)]);
const ORDER_HEX = 'ffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551';

describe.each(primitiveSets)('%s primitives', (_name, p) => {
  it('hashes, derives and agrees keys as the standards say', async () => {
    expect(await p.sha256Hex(SHA256_HEX_PRIVET.text)).toBe(SHA256_HEX_PRIVET.hex);
    expect(toHex(await p.sha256(new TextEncoder().encode(SHA256_HEX_PRIVET.text)))).toBe(SHA256_HEX_PRIVET.hex);
    expect(toHex(await p.hkdfSha256(hex(HKDF_RFC.ikmHex), hex(HKDF_RFC.saltHex), hex(HKDF_RFC.infoHex), 42))).toBe(
      HKDF_RFC.okmHex,
    );
    // 40 bytes need two 32-byte PBKDF2 blocks, with only the first 8 bytes of the second one kept.
    const short = await p.pbkdf2Sha256(
      PBKDF2_SHORT.password,
      new TextEncoder().encode(PBKDF2_SHORT.salt),
      PBKDF2_SHORT.iterations,
      40,
    );
    expect(toHex(short)).toBe(PBKDF2_SHORT.keyHex);
    expect(toHex(await p.p256SharedSecret(hex(ALICE.dHex), point(BOB)))).toBe(ALICE_BOB_ECDH_X);
    expect(toHex(await p.p256SharedSecret(hex(BOB.dHex), point(ALICE)))).toBe(ALICE_BOB_ECDH_X);
    expect(await p.p256PublicKey(hex(ALICE.dHex))).toEqual(point(ALICE));
  });

  it('derives the 210000-iteration wrapping key', async () => {
    expect(toHex(await p.pbkdf2Sha256(PBKDF2.password, hex(PBKDF2.saltHex), PBKDF2.iterations, 32))).toBe(
      PBKDF2.keyHex,
    );
  });

  // Both ends of the valid range are covered, 1 and order - 1. The order ends in 0x51, so swapping
  // the last byte for 0x50 gives the largest valid scalar.
  it.each([
    ['zero', '00'.repeat(32), false],
    ['one', '00'.repeat(31) + '01', true],
    ['order - 1', ORDER_HEX.slice(0, -2) + '50', true],
    ['order', ORDER_HEX, false],
    ['all ones', 'ff'.repeat(32), false],
    ['31 bytes', '01'.repeat(31), false],
  ])('checks the scalar %s', async (_case, scalarHex, valid) => {
    expect(await p.p256IsValidPrivateKey(hex(scalarHex))).toBe(valid);
  });

  it('seals with AES-256-GCM: ciphertext then tag, bound to the additional data', async () => {
    const key = hex(MESSAGE.keyHex);
    const iv = hex(MESSAGE.ivHex);
    const aad = new TextEncoder().encode('1|chat/42|user-a|key-a');
    const sealed = await p.aesGcmEncrypt(key, iv, new TextEncoder().encode(MESSAGE.text), aad);
    expect(Buffer.from(sealed).toString('base64')).toBe(JSON.parse(MESSAGE.payload).ciphertext);
    expect(new TextDecoder().decode(await p.aesGcmDecrypt(key, iv, sealed, aad))).toBe(MESSAGE.text);
    // slice copies, so the flipped bit stays out of sealed, which the checks below still need
    // intact.
    const tampered = sealed.slice();
    tampered[0] ^= 1;
    // Every set fails a tag check alike, with no library wording for the user to see.
    await expect(p.aesGcmDecrypt(key, iv, tampered, aad)).rejects.toMatchObject({
      name: 'OperationError',
      message: '',
    });
    await expect(p.aesGcmDecrypt(key, iv, sealed, new TextEncoder().encode('other'))).rejects.toThrow();
    // Leaving the additional data out must fail just as wrong data does, since the message was
    // sealed with some.
    await expect(p.aesGcmDecrypt(key, iv, sealed)).rejects.toThrow();
    await expect(p.aesGcmEncrypt(key, new Uint8Array(16), sealed)).rejects.toThrow('12 байт');
  });

  it('refuses a point that is not on the curve', async () => {
    const bad = point(BOB);
    // Index 64 is the last byte of Y. Only two Y values fit a given X, and this changed one is
    // neither of them.
    bad[64] ^= 1;
    await expect(p.p256SharedSecret(hex(ALICE.dHex), bad)).rejects.toThrow();
  });

  it('draws random bytes and version 4 UUIDs', async () => {
    const [a, b] = [await p.randomBytes(70000), await p.randomBytes(32)];
    expect(a).toHaveLength(70000);
    // Looks past the first 65536 bytes: if only one chunk were filled, the remaining 4464 would
    // all be zero.
    expect(a.subarray(65536).some((byte) => byte !== 0)).toBe(true);
    expect(b).not.toEqual(await p.randomBytes(32));
    // The fixed 4 is the UUID version, and the [89ab] digit carries the variant bits.
    expect(await p.randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
