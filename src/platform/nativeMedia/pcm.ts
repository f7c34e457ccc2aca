/** Mixes the channels down to one and writes signed 16-bit little-endian samples. */
export function monoPcm16(channels: readonly Float32Array[]): Uint8Array {
  const length = channels.reduce((max, c) => Math.max(max, c.length), 0);
  const out = new Uint8Array(length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < length; i++) {
    let sum = 0;
    for (const channel of channels) sum += channel[i] ?? 0;
    const sample = Math.max(-1, Math.min(1, channels.length ? sum / channels.length : 0));
    view.setInt16(i * 2, sample < 0 ? Math.round(sample * 0x8000) : Math.round(sample * 0x7fff), true);
  }
  return out;
}
