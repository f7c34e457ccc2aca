/**
 * UTF-8 both ways, written out because not every engine the app runs on has TextDecoder.
 * Encoding turns a lone surrogate into U+FFFD; decoding replaces malformed sequences with
 * U+FFFD (the WHATWG decoder without "fatal") instead of failing.
 */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // Joins a surrogate pair into one code point: 👋 is D83D DC4B, giving 0x10000 + 0xF400 +
        // 0x4B = 0x1F44B. The extra i++ then skips the low half.
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    // A surrogate still present here had no partner, since joined pairs are above 0xFFFF.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    // Size decides the length, one to four bytes: "П" (0x41F) becomes D0 9F.
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return Uint8Array.from(out);
}

export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let code = 0;
  let needed = 0;
  let seen = 0;
  // Bounds for the next continuation byte. Some lead bytes narrow them for the second byte only,
  // which rejects bad sequences early.
  let lower = 0x80;
  let upper = 0xbf;
  const push = (cp: number) => {
    if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else units.push(cp);
  };
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte < 0x80) push(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        code = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        // After E0 a smaller second byte would be an overlong form; after ED a larger one would
        // encode a surrogate.
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        code = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        // After F0 a smaller second byte would be overlong; after F4 a larger one would pass
        // U+10FFFF.
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        code = byte & 0x07;
      } else push(0xfffd);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The broken sequence becomes one replacement; this byte starts afresh.
      code = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      push(0xfffd);
      // Steps back so the byte is read again as a possible start: E2 82 41 gives U+FFFD and then
      // "A". With needed now 0, it cannot come back here a second time.
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    code = (code << 6) | (byte & 0x3f);
    if (++seen === needed) {
      push(code);
      code = needed = seen = 0;
    }
  }
  // Input that ends inside a sequence yields one replacement for the unfinished part.
  if (needed !== 0) push(0xfffd);
  let text = '';
  // Spreading a long array into one call can exceed the engine's argument limit, hence the slices.
  // A surrogate pair split between two slices is whole again after concatenation.
  for (let i = 0; i < units.length; i += 4096) text += String.fromCharCode(...units.slice(i, i + 4096));
  return text;
}
