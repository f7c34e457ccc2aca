import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../../platform/ui/safeArea';
import type { UiService } from '../../platform/types';
import { useApi, type Session } from '../../server';
import { useTheme } from '../../ui/theme';
import { legalUrl, type LegalPage } from '../legalLinks';
import { CallDevicesCard, type CallDeviceOperations } from './CallDevicesCard';
import { DevicesCard, type DeviceOperations } from './DevicesCard';
import { EncryptionCard } from './EncryptionCard';
import type { IdentityOperations } from './identityOperations';
import { NotificationsCard } from './NotificationsCard';
import type { NotificationSettingsDeps } from './notificationSettings';
import { SettingsCard } from './SettingsCard';
import { ThemeCard } from './ThemeCard';
import { StorageCard, type StorageCardProps } from './StorageCard';
import { Icon } from '../../ui/Icon';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export const APP_VERSION_LINE = 'Nivra 0.2.4';

export interface SettingsPanelProps {
  visible: boolean;
  dark: boolean;
  session: Session;
  onToggleTheme(): void;
  onClose(): void;
  identity: IdentityOperations;
  devices: DeviceOperations;
  ui: UiService;
  /** The media cache; without it the storage card is left out. */
  mediaCache?: StorageCardProps['cache'];
  /** The notification switch and test; without them those cards are left out. */
  notifications?: NotificationSettingsDeps;
  /** The QR sign-in approval, opened from its card; without it the card is left out. */
  qrScanner?(props: { accessToken: string; onClose(): void }): ReactNode;
  /** The camera choice and device check of calls; without them the call-device card is left out. */
  callDevices?: CallDeviceOperations;
}

/**
 * The device-level settings as one full-screen sheet over the chat list. It is drawn in the
 * root's own view rather than a native modal so the program's alerts stay above it on every
 * platform; the system back action closes it.
 */
export function SettingsPanel(props: SettingsPanelProps) {
  const {
    visible,
    dark,
    session,
    onToggleTheme,
    onClose,
    identity,
    devices,
    ui,
    mediaCache,
    notifications,
    qrScanner,
    callDevices,
  } = props;
  const { palette } = useTheme(dark);
  const insets = useSafeAreaInsets();
  const [qrShown, setQrShown] = useState(false);
  useEffect(() => {
    // While the scanner is open its own back action closes it and this panel stays.
    if (!visible || qrShown) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onClose, qrShown]);
  const { client } = useApi();
  const alert = (title: string, message: string) => ui.alert(title, message);
  const open = (page: LegalPage) => {
    ui.openUrl(legalUrl(client, page)).catch((error: unknown) => {
      const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
      ui.alert('Настройки', typeof message === 'string' && message ? message : 'Не удалось открыть ссылку');
    });
  };
  if (!visible) return null;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.screen,
        { backgroundColor: palette.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      accessibilityViewIsModal
    >
      <View style={[styles.header, { backgroundColor: palette.bar, borderBottomColor: palette.divider }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Назад"
          onPress={onClose}
          hitSlop={12}
          style={styles.back}
        >
          <Icon name="back" size={22} color={palette.text} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          Настройки
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <ThemeCard dark={dark} onToggleTheme={onToggleTheme} />
        {notifications ? <NotificationsCard dark={dark} session={session} deps={notifications} alert={alert} /> : null}
        {callDevices ? <CallDevicesCard dark={dark} devices={callDevices} alert={alert} /> : null}
        {qrScanner ? (
          <SettingsCard dark={dark} icon="qr" title="Вход на ПК по QR-коду" onPress={() => setQrShown(true)} />
        ) : null}
        {mediaCache ? <StorageCard dark={dark} userId={session.user.id} cache={mediaCache} ui={ui} /> : null}
        <DevicesCard
          dark={dark}
          accessToken={session.accessToken}
          refreshToken={session.refreshToken}
          devices={devices}
          alert={alert}
        />
        <EncryptionCard
          dark={dark}
          accessToken={session.accessToken}
          userId={session.user.id}
          identity={identity}
          alert={alert}
        />
        <SettingsCard
          dark={dark}
          icon="shield"
          title="Конфиденциальность"
          subtitle="Политика и согласие"
          onPress={() => open('/legal/privacy')}
        />
        <SettingsCard
          dark={dark}
          icon="document"
          title="Правовые документы"
          subtitle="Соглашение, правила и лицензия"
          onPress={() => open('/legal/terms')}
        />
        <Text style={[styles.version, { color: palette.textSecondary }]}>{APP_VERSION_LINE}</Text>
      </ScrollView>
      {qrShown && qrScanner ? qrScanner({ accessToken: session.accessToken, onClose: () => setQrShown(false) }) : null}
    </View>
  );
}

const styles = lazyStyleSheet({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { padding: 4 },
  backArrow: { fontSize: 22 },
  title: { fontSize: 18, fontWeight: '700' },
  // A wide browser window keeps the cards readable instead of stretching them across.
  content: { paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  version: { textAlign: 'center', marginTop: 20, fontSize: 13 },
});
