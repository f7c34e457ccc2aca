/**
 * A ring made on the spot as a WAV file (the browser has no ringtone of its own to offer):
 * two bursts of the classic two-tone ring, then a pause, 8 kHz mono, about 48 KB.
 */
const RATE = 8000;
const SEGMENTS: Array<[number, boolean]> = [
  [0.4, true],
  [0.2, false],
  [0.4, true],
  [2.0, false],
];

export function ringToneWav(): Uint8Array {
  const samples = Math.round(SEGMENTS.reduce((sum, [seconds]) => sum + seconds, 0) * RATE);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  let at = 0;
  for (const [seconds, sounding] of SEGMENTS) {
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count; i++, at++) {
      const t = i / RATE;
      // A short fade at both ends keeps the bursts from clicking.
      const fade = Math.min(1, i / 80, (count - i) / 80);
      const value = sounding ? fade * 0.35 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t)) : 0;
      view.setInt16(44 + at * 2, Math.round(value * 32767 * 0.5), true);
    }
  }
  return bytes;
}
