/*
 * Renders the notification rows from a small settings store that is created with the component,
 * loaded after mount and disposed at unmount. A press calls the store with the current session;
 * the store then publishes a snapshot that decides the texts, the spinner and which row is
 * blocked.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Session } from '../../server';
import { useTheme } from '../../ui/theme';
import { createNotificationSettings, type NotificationSettingsDeps } from './notificationSettings';
import { SettingsCard } from './SettingsCard';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

interface NotificationsCardProps {
  dark: boolean;
  session: Session;
  deps: NotificationSettingsDeps;
  alert(title: string, message: string): void;
}

/** The notifications switch and the notification test, two cards of the settings list. */
export function NotificationsCard({ dark, session, deps, alert }: NotificationsCardProps) {
  const { palette } = useTheme(dark);
  // The state initializer's first result is kept for the component's lifetime, so a later deps or
  // alert does not reach the store. The session is passed on each press instead, which lets a
  // renewed token take effect.
  const [settings] = useState(() => createNotificationSettings(deps, alert));
  const state = useSyncExternalStore(settings.subscribe, settings.getSnapshot, settings.getSnapshot);
  useEffect(() => {
    void settings.load();
    return () => settings.dispose();
  }, [settings]);

  // The switch is only a drawing and is hidden from accessibility; the whole row takes the press,
  // and the subtitle carries the on or off state for screen readers.
  const icon = state.switchBusy ? (
    <ActivityIndicator color={palette.accent} />
  ) : (
    <View
      testID="notifications-switch"
      accessible={false}
      style={[
        styles.track,
        { backgroundColor: state.on ? palette.accent : palette.divider },
        state.on ? styles.trackOn : null,
      ]}
    >
      <View style={[styles.knob, { backgroundColor: palette.surface }]} />
    </View>
  );
  // Each busy flag blocks its own row, so a running test leaves the switch usable and the reverse.
  return (
    <>
      <SettingsCard
        dark={dark}
        icon="bell"
        title="Уведомления"
        subtitle={state.on ? 'Включены' : 'Выключены'}
        trailing={icon}
        disabled={state.switchBusy}
        onPress={() => void settings.toggle(session)}
      />
      <SettingsCard
        dark={dark}
        icon="test"
        title={state.testBusy ? 'Проверяем…' : 'Проверить уведомления'}
        disabled={state.testBusy}
        onPress={() => void settings.test(session)}
      />
    </>
  );
}

/**
 * The 40-wide track less 3 of padding per side leaves 34; the 18-wide knob therefore moves 16 when
 * trackOn aligns it to the end.
 */
const styles = lazyStyleSheet({
  track: { width: 40, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center', alignItems: 'flex-start' },
  trackOn: { alignItems: 'flex-end' },
  knob: { width: 18, height: 18, borderRadius: 9 },
});
