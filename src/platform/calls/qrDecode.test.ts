import QRCode from 'qrcode';
import { decodeQrFrame } from './qrDecode';

/** A frame of the camera showing the code: black modules on white, a quiet zone, each module `scale` pixels. */
function frameOf(text: string, scale = 4, quiet = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + quiet * 2) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      if (dark) rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { rgba, side };
}

describe('the bundled QR decoder', () => {
  it('reads the sign-in payload from a camera frame', () => {
    const payload = `nivra-login:${'Zx_-09'.repeat(7)}A`;
    const { rgba, side } = frameOf(payload);
    expect(decodeQrFrame(rgba, side, side)).toBe(payload);
  });

  it('finds nothing in a blank frame', () => {
    expect(decodeQrFrame(new Uint8ClampedArray(120 * 120 * 4).fill(255), 120, 120)).toBeNull();
  });
});
