import jsQR from 'jsqr';

/** Reads a QR code from one RGBA frame with the bundled decoder; null when none is found. */
export function decodeQrFrame(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return found?.data ? found.data : null;
}
