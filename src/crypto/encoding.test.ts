/*
 * Holds the base64 and UTF-8 helpers to the results of Node's own Buffer and TextDecoder. Fixed
 * tables cover padding, the two alphabets and broken input, and generated bytes and strings cover
 * the rest.
 */
import fc from 'fast-check';
import { fromBase64, fromBase64Url, toBase64, toBase64Url } from './base64';
import { decodeUtf8, encodeUtf8 } from './utf8';

describe('base64 forms', () => {
  it.each([
    ['', '', ''],
    ['f', 'Zg==', 'Zg'],
    ['fo', 'Zm8=', 'Zm8'],
    ['foo', 'Zm9v', 'Zm9v'],
    ['\xfb\xff\xbf', '+/+/', '-_-_'],
  ])('encodes %j as padded base64 and unpadded base64url', (latin1, b64, b64url) => {
    // Latin-1 turns each character into one byte, so '\xfb\xff\xbf' gives fb ff bf. Its six-bit
    // groups are 62, 63, 62, 63, the two values where the alphabets differ: '+/+/' against '-_-_'.
    const bytes = Uint8Array.from(Buffer.from(latin1, 'latin1'));
    expect(toBase64(bytes)).toBe(b64);
    expect(toBase64Url(bytes)).toBe(b64url);
    expect(fromBase64(b64)).toEqual(bytes);
    expect(fromBase64Url(b64url)).toEqual(bytes);
  });

  it('agrees with Node for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
        expect(toBase64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
        expect(fromBase64Url(toBase64Url(bytes))).toEqual(bytes);
      }),
    );
  });

  // Covers a lone character, wrong or excess padding, a foreign character, the '-' of the URL
  // alphabet, and data after the padding.
  it.each(['Z', 'Zg=', 'Z===', 'Zm9v!A==', 'Zm-v', 'Zm9v====', 'Zg==Zg=='])('refuses the broken base64 %j', (text) => {
    expect(() => fromBase64(text)).toThrow('Некорректная строка base64');
  });

  it('reads unpadded and wrapped base64 like atob', () => {
    for (const text of ['Zm9vYg', 'Zm9v\nYg==', ' Zm9vYg== '])
      expect(fromBase64(text)).toEqual(Uint8Array.from(Buffer.from('foob')));
  });
});

describe('UTF-8', () => {
  it('agrees with Node for any text, lone surrogates becoming U+FFFD', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(text, 'utf8'));
      }),
    );
  });

  it('decodes malformed bytes with replacements like a non-fatal decoder', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(decodeUtf8(bytes)).toBe(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
      }),
    );
    // The bytes e2 82 begin a three-byte character that 62 cuts short: together they become one
    // U+FFFD, and the 'b' survives. The last four bytes form the emoji.
    expect(decodeUtf8(Uint8Array.from([0x61, 0xe2, 0x82, 0x62, 0xf0, 0x9f, 0x91, 0x8b]))).toBe('a\ufffdb👋');
  });
});
