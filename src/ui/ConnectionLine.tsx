import { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from './theme';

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

/** The thin line under a header while events cannot arrive; nothing at all while they can. */
export function ConnectionLine({ dark }: { dark?: boolean }) {
  const status = useConnectionStatus();
  const { palette } = useTheme(dark);
  if (status === 'connected') return null;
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

const styles = StyleSheet.create({
  line: { paddingVertical: 3, alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 12 },
});
