/*
 * Shows one of three views in a full-screen panel: a button asking for the camera, the live
 * preview, or the inspected login with its confirm button. Payloads from the preview go to an
 * approval object, whose snapshots supply the inspected login, the error and the busy flag, while
 * the camera permission and its failure text are local state. The path is scan, inspect, compare,
 * approve, and a successful approval calls onClose.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { QrCameraService } from '../../platform/types';
import { useApi } from '../../server';
import { FullScreenPanel, useTheme } from '../../ui';
import { createQrApproval } from './qrApproval';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface QrScannerProps {
  accessToken: string;
  onClose(): void;
  camera: QrCameraService;
  dark?: boolean;
}

/**
 * Used when the failure is not an Error or its message is blank.
 */
const CAMERA_FAILED_TEXT = 'Не удалось открыть камеру.';

/** Approves a sign-in on a computer: scan its QR code, compare the code, confirm. */
export function QrScanner({ accessToken, onClose, camera, dark }: QrScannerProps) {
  const { palette: p, styles: s } = useTheme(dark);
  const api = useApi();
  // The initializer runs once per mount, so one approval, with its store and running flag, lasts
  // through every re-render. Its callbacks hold the token, api and onClose of the first render.
  const [approval] = useState(() =>
    createQrApproval({
      inspect: (token) => api.inspectQrLogin(accessToken, token),
      approve: (token) => api.approveQrLogin(accessToken, token),
      onApproved: () => onClose(),
    }),
  );
  // After disposal a late answer changes nothing, and an approval still in flight no longer calls
  // onClose.
  useEffect(() => () => approval.dispose(), [approval]);
  const state = useSyncExternalStore(approval.subscribe, approval.getSnapshot, approval.getSnapshot);
  // Starts as false, so the permission button stands until the camera has answered.
  const [permission, setPermission] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  useEffect(() => {
    // Drops an answer that arrives after unmounting or after the camera prop has changed. A failed
    // check is ignored, because the button remains and can ask again.
    let current = true;
    camera.hasPermission().then(
      (granted) => current && setPermission(granted),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [camera]);
  // JSX treats a capitalised name as a component, hence the local constant.
  const Preview = camera.Preview;
  const { inspected, error, busy } = state;

  // The order of the branches matters: an inspected login replaces the preview, so nothing is
  // scanned while the user compares codes. An error is an empty string when there is none, so the
  // preview pauses only for a real one.
  return (
    <FullScreenPanel dark={dark} title="Вход на ПК по QR-коду" leading="back" onClose={onClose} testID="qr-scanner">
      <ScrollView contentContainerStyle={styles.content}>
        {inspected ? (
          <View style={styles.block}>
            <Text style={s.text}>Сверьте код на компьютере и подтвердите вход на своём устройстве.</Text>
            <Text
              style={[s.title, styles.code]}
              testID="qr-login-line"
            >{`${inspected.deviceName} · ${inspected.code}`}</Text>
            <Pressable
              accessibilityRole="button"
              aria-disabled={busy}
              disabled={busy}
              onPress={() => void approval.approve()}
              style={[s.primaryButton, busy ? s.dimmed : null]}
            >
              <Text style={s.buttonText}>Подтвердить вход</Text>
            </Pressable>
          </View>
        ) : permission ? (
          <Preview paused={busy || !!error} onScan={(payload) => void approval.scan(payload)} style={styles.preview} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Removes the old failure before asking again, so it does not stand beside a new
              // request.
              setCameraError(null);
              camera.requestPermission().then(
                (granted) => setPermission(granted),
                (failure: unknown) => {
                  // The failure text is rendered only while the permission is false, so both are
                  // set together.
                  setPermission(false);
                  // The camera could not be asked at all (in the browser: its code did not arrive).
                  setCameraError((failure instanceof Error && failure.message.trim()) || CAMERA_FAILED_TEXT);
                },
              );
            }}
            style={s.primaryButton}
          >
            <Text style={s.buttonText}>Разрешить камеру</Text>
          </Pressable>
        )}
        {cameraError && !permission ? (
          <Text style={[s.text, s.danger, styles.center]} accessibilityLiveRegion="polite">
            {cameraError}
          </Text>
        ) : null}
        {busy ? <ActivityIndicator color={p.accent} accessibilityLabel="Проверяем" /> : null}
        {error ? (
          <Pressable accessibilityRole="button" onPress={() => approval.retry()} accessibilityLiveRegion="polite">
            <Text style={[s.text, s.danger, styles.center]}>{`${error} · Повторить`}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={onClose} style={s.secondaryButton}>
          <Text style={s.secondaryButtonText}>Закрыть</Text>
        </Pressable>
      </ScrollView>
    </FullScreenPanel>
  );
}

const styles = lazyStyleSheet({
  content: { padding: 16, gap: 16 },
  block: { gap: 12 },
  code: { textAlign: 'center' },
  preview: { borderRadius: 16 },
  center: { textAlign: 'center' },
});
