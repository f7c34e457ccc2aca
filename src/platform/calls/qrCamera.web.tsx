import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { decodeQrFrame } from './qrDecode';
import type { QrCameraService, QrPreviewProps } from './types';

/** How often a frame is looked at: enough to feel instant, little enough to leave the page idle. */
const FRAME_INTERVAL_MS = 200;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}
type DetectorClass = new (options: { formats: string[] }) => DetectorLike;

/** The browser's own detector where it reads QR codes, else the decoder bundled with the program. */
async function createReader(): Promise<(video: HTMLVideoElement, canvas: HTMLCanvasElement) => Promise<string | null>> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass & { getSupportedFormats?(): Promise<string[]> } }).BarcodeDetector;
  if (Detector) {
    const formats = await Detector.getSupportedFormats?.().catch(() => [] as string[]);
    if (!formats || formats.includes('qr_code')) {
      const detector = new Detector({ formats: ['qr_code'] });
      return async (video) => (await detector.detect(video).catch(() => []))[0]?.rawValue ?? null;
    }
  }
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

function Preview({ onScan, paused, style }: QrPreviewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ onScan, paused });
  latest.current = { onScan, paused };

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    (async () => {
      const read = await createReader();
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (stopped) return;
      const video = videoRef.current;
      if (!video) return;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const tick = async () => {
        if (stopped) return;
        if (!latest.current.paused) {
          const payload = await read(video, canvas);
          if (payload && !stopped && !latest.current.paused) latest.current.onScan(payload);
        }
        timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      void tick();
    })().catch(() => undefined);
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={[styles.preview, style]}>
      <video ref={videoRef} muted playsInline autoPlay aria-label="Камера" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}

/** The browser's camera; the browser's own prompt is the permission request. */
export const qrCamera: QrCameraService = {
  async hasPermission() {
    try {
      const state = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      return state?.state === 'granted';
    } catch {
      return false;
    }
  },
  async requestPermission() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
  Preview,
};

const styles = StyleSheet.create({ preview: { width: '100%', aspectRatio: 1, overflow: 'hidden', backgroundColor: '#000' } });
