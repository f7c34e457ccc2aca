/*
 * Lets the user switch the call camera and test the microphone, alone or with the camera. Storage
 * and media access come in through the devices prop; the card keeps only the shown choice, the
 * busy flag and the result text. A switch is saved first and shown afterwards, while a check
 * disables all three lines until it ends with a success or failure text.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from '../../ui/theme';
import { SettingsCard } from './SettingsCard';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/**
 * The values are those of the WebRTC facingMode constraint: "user" is the front camera,
 * "environment" the rear one.
 */
type Facing = 'user' | 'environment';

/** The call controller's camera choice and device check (the calls' `readCallCamera`, `saveCallCamera`, `checkCallDevices`). */
export interface CallDeviceOperations {
  readCamera(): Promise<Facing>;
  saveCamera(value: Facing): Promise<void>;
  /**
   * Resolving means the devices work; any rejection is shown as the same failure text.
   */
  check(kind: 'audio' | 'video'): Promise<void>;
}

export const CALL_DEVICE_TEXTS = {
  title: 'Устройства для звонков',
  front: 'Камера: передняя',
  rear: 'Камера: задняя',
  microphone: 'Проверить микрофон',
  both: 'Проверить микрофон и камеру',
  microphoneOk: 'Микрофон доступен',
  bothOk: 'Микрофон и камера доступны',
  failed: 'Устройства недоступны. Проверьте разрешения камеры и микрофона.',
  saveFailed: 'Не удалось сохранить выбор камеры',
} as const;

interface CallDevicesCardProps {
  dark: boolean;
  devices: CallDeviceOperations;
  alert(title: string, message: string): void;
}

export function CallDevicesCard({ dark, devices, alert }: CallDevicesCardProps) {
  const { palette } = useTheme(dark);
  // The front camera is shown until the stored choice is read, and stays if that read fails.
  const [camera, setCamera] = useState<Facing>('user');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState('');
  // A ref changes at once, while the busy state is seen only after the next render. Two quick
  // presses therefore start one check.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup also runs when the devices prop changes, not only on
    // unmount.
    mounted.current = true;
    devices.readCamera().then(
      (value) => mounted.current && setCamera(value),
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [devices]);

  // With "environment" shown, "user" is saved, and the line changes only once the save has
  // succeeded. A press during a check does nothing, so the camera does not change under it.
  async function switchCamera() {
    if (running.current) return;
    const next: Facing = camera === 'environment' ? 'user' : 'environment';
    try {
      await devices.saveCamera(next);
    } catch {
      if (mounted.current) alert('Звонки', CALL_DEVICE_TEXTS.saveFailed);
      return;
    }
    if (!mounted.current) return;
    setCamera(next);
    // The old result was obtained before the switch, so it is cleared.
    setResult('');
  }

  // The previous result is emptied first, so it cannot be taken for the outcome of the running
  // check.
  async function test(kind: 'audio' | 'video') {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setResult('');
    // Failure is the default; only a check that resolves replaces it.
    let text: string = CALL_DEVICE_TEXTS.failed;
    try {
      await devices.check(kind);
      text = kind === 'audio' ? CALL_DEVICE_TEXTS.microphoneOk : CALL_DEVICE_TEXTS.bothOk;
    } catch {
      // Every failure reads the same: the user can only check the permissions.
    }
    running.current = false;
    if (!mounted.current) return;
    setResult(text);
    setBusy(false);
  }

  // The label serves as both the visible text and the accessible name. The busy flag is given to
  // the press handling and to the accessibility state, so screen readers also hear that the line
  // is disabled.
  const line = (label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.line, { backgroundColor: palette.input }, busy && styles.dimmed]}
    >
      <Text style={[styles.lineText, { color: palette.text }]}>{label}</Text>
    </Pressable>
  );

  return (
    <SettingsCard dark={dark} icon="headphones" title={CALL_DEVICE_TEXTS.title}>
      {line(camera === 'environment' ? CALL_DEVICE_TEXTS.rear : CALL_DEVICE_TEXTS.front, () => void switchCamera())}
      {line(CALL_DEVICE_TEXTS.microphone, () => void test('audio'))}
      {line(CALL_DEVICE_TEXTS.both, () => void test('video'))}
      {busy ? <ActivityIndicator color={palette.accentIcon} accessibilityLabel="Проверяем устройства" /> : null}
      {/* Always there, so a new result is announced as a change of one live region. */}
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.result, { color: palette.textSecondary }]}
        testID="call-device-result"
      >
        {result}
      </Text>
    </SettingsCard>
  );
}

const styles = lazyStyleSheet({
  line: { borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12 },
  lineText: { fontSize: 15 },
  dimmed: { opacity: 0.6 },
  result: { fontSize: 13 },
});
