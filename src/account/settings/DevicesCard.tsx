/*
 * Lists the account's signed-in devices inside a collapsible card and lets the user end any
 * session but the current one. Opening the card loads the list, and ending a session loads it
 * again, so the rows shown come from a server answer. Loads are numbered, and only the newest may
 * touch the list, the spinner or the alert. A failure is reported through the alert prop and
 * leaves the existing rows in place.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { userMessageOf } from '../../server';
import { useTheme } from '../../ui/theme';
import { deviceDetails, deviceLabel, type DeviceSession } from './deviceRules';
import { SettingsCard } from './SettingsCard';
import { Icon } from '../../ui/Icon';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/** The two account operations the card needs (the REST client's `sessions` and `revokeSession`). */
export interface DeviceOperations {
  /**
   * The answer is typed as unknown, so the card itself has to deal with an unexpected shape.
   */
  sessions(accessToken: string, refreshToken: string): Promise<unknown>;
  revokeSession(accessToken: string, sessionId: string): Promise<unknown>;
}

interface DevicesCardProps {
  dark: boolean;
  accessToken: string;
  refreshToken: string;
  devices: DeviceOperations;
  alert(title: string, message: string): void;
}

export function DevicesCard({ dark, accessToken, refreshToken, devices, alert }: DevicesCardProps) {
  const { palette } = useTheme(dark);
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [list, setList] = useState<DeviceSession[]>([]);
  const mounted = useRef(true);
  // Only the newest load may fill the list: an older answer arriving late would undo a revoke.
  const loads = useRef(0);
  useEffect(() => {
    // Set again because React can run an effect anew after its cleanup, as StrictMode does in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function load() {
    // If opening the card starts load 1 and a revoke starts load 2, a late answer to load 1 finds
    // 1 against 2 and is dropped.
    loads.current += 1;
    const mine = loads.current;
    const current = () => mounted.current && mine === loads.current;
    setLoading(true);
    try {
      const answer = await devices.sessions(accessToken, refreshToken);
      // Anything but an array counts as no devices, so the rendering below can always map over the
      // list.
      if (current()) setList(Array.isArray(answer) ? (answer as DeviceSession[]) : []);
    } catch (error) {
      // An outdated load fails silently, since a newer one is already under way.
      if (current()) alert('Активные устройства', userMessageOf(error, 'Не удалось загрузить устройства'));
    } finally {
      // An older load must not stop the spinner while the newest still runs.
      if (current()) setLoading(false);
    }
  }

  // The row is not removed locally: the list changes only through the load that follows a
  // successful call. If the call fails, the early return skips that load and the rows stay as they
  // were.
  async function revoke(id: string) {
    try {
      await devices.revokeSession(accessToken, id);
    } catch (error) {
      alert('Устройства', userMessageOf(error, 'Не удалось завершить сеанс'));
      return;
    }
    await load();
  }

  // Every opening loads anew. Closing keeps the rows, so on reopening the earlier list stands
  // under the spinner until the new answer replaces it.
  function toggle() {
    const next = !open;
    setOpen(next);
    if (next) void load();
  }

  // The current device shows a mark in place of the button, so this card offers no way to end the
  // session it runs in. The button's accessible name includes the device, because its visible text
  // is the same on each row.
  return (
    <SettingsCard
      dark={dark}
      icon="devices"
      title="Активные устройства"
      subtitle="Просмотр и завершение сеансов"
      onPress={toggle}
      trailing={<Icon name={open ? 'chevronUp' : 'chevronDown'} size={22} color={palette.muted} />}
    >
      {open && loading ? (
        <ActivityIndicator color={palette.accentIcon} accessibilityLabel="Загружаем устройства" />
      ) : null}
      {open
        ? list.map((device) => (
            <View key={device.id} style={[styles.device, { borderTopColor: palette.divider }]}>
              <View style={styles.line}>
                <Text style={[styles.name, { color: palette.text }]}>{deviceLabel(device)}</Text>
                {device.current ? (
                  <Text style={{ color: palette.success }}>Это устройство</Text>
                ) : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Завершить сеанс: ${deviceLabel(device)}`}
                    onPress={() => void revoke(device.id)}
                    style={[styles.revoke, { backgroundColor: palette.dangerFill }]}
                  >
                    <Text style={{ color: palette.onAccent, fontWeight: '600' }}>Завершить</Text>
                  </Pressable>
                )}
              </View>
              <Text style={{ color: palette.textSecondary, fontSize: 13 }}>{deviceDetails(device)}</Text>
            </View>
          ))
        : null}
    </SettingsCard>
  );
}

const styles = lazyStyleSheet({
  device: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  revoke: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
});
