export type QrFrameReader = (video: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>;

export interface DetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
type DetectorClass = new (options: { formats: string[] }) => DetectorLike;

/** The browser's own detector where it reads QR codes, else the decoder bundled with the program. */
export async function createQrReader(scope: object): Promise<QrFrameReader> {
  const Detector = (scope as { BarcodeDetector?: DetectorClass & { getSupportedFormats?(): Promise<string[]> } })
    .BarcodeDetector;
  if (Detector) {
    const formats = await Detector.getSupportedFormats?.().catch(() => [] as string[]);
    if (!formats || formats.includes('qr_code')) {
      const detector = new Detector({ formats: ['qr_code'] });
      return async (video) => (await detector.detect(video).catch(() => []))[0]?.rawValue ?? null;
    }
  }
  // The bundled decoder is a large script of its own, fetched only by a browser that needs it.
  const { decodeQrFrame } = await import('./qrDecode');
  return async (video, canvas) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) return null;
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    return decodeQrFrame(context.getImageData(0, 0, width, height).data, width, height);
  };
}
