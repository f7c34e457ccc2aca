/*
 * Shows the camera picture in a video element and reads codes from its frames through a canvas.
 * The effect starts once per mount: it makes the reader, opens the camera, then looks at frames in
 * a loop of timeouts until unmount. Pausing skips the reading but leaves the picture and the loop
 * running.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { createQrReader } from './qrReader';
import type { QrCameraService, QrPreviewProps } from './types';
import { lazyStyleSheet } from '../ui/styleSheet';

/** How often a frame is looked at: enough to feel instant, little enough to leave the page idle. */
const FRAME_INTERVAL_MS = 200;

function Preview({ onScan, paused, style }: QrPreviewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The effect never restarts, so it would keep the first render's props. The ref gives the loop
  // the current handler and pause flag without reopening the camera.
  const latest = useRef({ onScan, paused });
  latest.current = { onScan, paused };

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    (async () => {
      const read = await createQrReader(globalThis);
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
          // Reading is asynchronous, so the preview may be paused or unmounted meanwhile; a code
          // found by then is dropped.
          if (payload && !stopped && !latest.current.paused) latest.current.onScan(payload);
        }
        // The next look is scheduled only after this one ends, so slow reads never overlap and the
        // real interval is 200 ms plus the reading time.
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
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        aria-label="Камера"
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

/** The browser's camera; the browser's own prompt is the permission request. */
export const qrCamera: QrCameraService = {
  async hasPermission() {
    try {
      // Asks for the state without prompting. A missing permissions API or a failed query counts
      // as not granted.
      const state = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      return state?.state === 'granted';
    } catch {
      return false;
    }
  },
  async requestPermission() {
    try {
      // Opening the camera is what raises the prompt; the stream is not needed, so its tracks are
      // stopped at once. Refusal and a missing camera both give false.
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
  Preview,
};

const styles = lazyStyleSheet({
  preview: { width: '100%', aspectRatio: 1, overflow: 'hidden', backgroundColor: '#000' },
});
