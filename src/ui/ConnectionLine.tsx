import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from './theme';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

/** "connected": events flow; "connecting": the event connection is being (re)made; "offline": no network. */
export type ConnectionStatus = 'connected' | 'connecting' | 'offline';

export const CONNECTION_TEXTS: Record<Exclude<ConnectionStatus, 'connected'>, string> = {
  connecting: 'Соединение…',
  offline: 'Нет сети',
};

const ConnectionStatusContext = createContext<ConnectionStatus>('connected');

export const ConnectionStatusProvider = ConnectionStatusContext.Provider;

/** The event connection's state as the root sees it; screens without a root take it as up. */
export function useConnectionStatus(): ConnectionStatus {
  return useContext(ConnectionStatusContext);
}

/**
 * How long the connection may be on its way before the line says so. Every start makes it anew and
 * a dropped one is usually back within a moment: a line shown for those would appear and vanish,
 * moving everything under it twice. No network is told at once.
 */
export const CONNECTING_LINE_DELAY_MS = 1000;

/** Whether the connection has been on its way for longer than the delay, without a break. */
function useLongConnecting(status: ConnectionStatus): boolean {
  const [long, setLong] = useState(false);
  const connecting = status === 'connecting';
  useEffect(() => {
    if (!connecting) {
      setLong(false);
      return undefined;
    }
    const timer = setTimeout(() => setLong(true), CONNECTING_LINE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [connecting]);
  return connecting && long;
}

/** The thin line under a header while events cannot arrive; nothing at all while they can. */
export function ConnectionLine({ dark }: { dark?: boolean }) {
  const status = useConnectionStatus();
  const longConnecting = useLongConnecting(status);
  const { palette } = useTheme(dark);
  if (status === 'connected' || (status === 'connecting' && !longConnecting)) return null;
  return (
    <View
      testID="connection-line"
      style={[styles.line, { backgroundColor: palette.input, borderBottomColor: palette.divider }]}
    >
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.text, { color: status === 'offline' ? palette.danger : palette.muted }]}
      >
        {CONNECTION_TEXTS[status]}
      </Text>
    </View>
  );
}

const styles = lazyStyleSheet({
  line: { paddingVertical: 3, alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 12 },
});
