/*
 * Draws QR codes into RGBA arrays and reads them back, so no camera is needed. The first suite
 * passes such an array straight to the decoder. The second goes through createQrReader with a stub
 * video, canvas and detector class, and the returned text tells which path ran: the stub detector
 * gives a fixed string, the fallback gives the payload drawn in the frame.
 */
import QRCode from 'qrcode';
import { decodeQrFrame } from './qrDecode';
import { createQrReader } from './qrReader';

/** A frame of the camera showing the code: black modules on white, a quiet zone, each module `scale` pixels. */
function frameOf(text: string, scale = 4, quiet = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The quiet zone counts on both sides: a code of 21 modules gives (21 + 8) * 4 = 116 pixels.
  const side = (modules.size + quiet * 2) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // With the defaults, x from 0 to 15 gives -4 to -1, which is quiet zone, and x from 16 to 19
      // gives module 0.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      // Three bytes are zeroed and the fourth, alpha, keeps its 255, so the pixel is opaque black.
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

describe('choosing the reader', () => {
  const payload = `nivra-login:${'Ab-_'.repeat(10)}xyz`;
  const { rgba, side } = frameOf(payload);
  const video = { videoWidth: side, videoHeight: side } as unknown as HTMLVideoElement;
  const canvas = {
    width: 0,
    height: 0,
    // The prepared frame comes back whatever was drawn, so the video stub has to report the same
    // side for size and data to agree.
    getContext: () => ({ drawImage: () => undefined, getImageData: () => ({ data: rgba }) }),
  } as unknown as HTMLCanvasElement;

  function detector(formats: string[] | undefined, found: string) {
    const made: string[][] = [];
    class Detector {
      static getSupportedFormats = formats ? async () => formats : undefined;
      constructor(options: { formats: string[] }) {
        made.push(options.formats);
      }
      async detect() {
        return [{ rawValue: found }];
      }
    }
    return { scope: { BarcodeDetector: Detector }, made };
  }

  it('uses the browser detector when it reads QR codes', async () => {
    const { scope, made } = detector(['ean_13', 'qr_code'], 'from-detector');
    expect(await (await createQrReader(scope))(video, canvas)).toBe('from-detector');
    expect(made).toEqual([['qr_code']]);
  });

  it.each([
    ['there is no detector', {}],
    ['the detector lacks QR codes', detector(['ean_13'], 'never').scope],
  ])('decodes the frame itself when %s', async (_case, scope) => {
    expect(await (await createQrReader(scope))(video, canvas)).toBe(payload);
  });

  it('reads nothing before the video has a size', async () => {
    const empty = { videoWidth: 0, videoHeight: 0 } as unknown as HTMLVideoElement;
    expect(await (await createQrReader({}))(empty, canvas)).toBeNull();
  });
});
