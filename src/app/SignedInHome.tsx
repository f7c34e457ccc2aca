/*
 * Draws a signed-in user's name with a sign-out button, and lays the side drawer and the settings
 * panel over it. Two local flags control those overlays, while the session and theme belong to the
 * parent and are changed only through the callbacks it passes. Drawer entries close the drawer
 * first and then run their action, if they have one. The settings panel gets its crypto and dialog
 * services from the app's services and its device list calls from the API client.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SettingsPanel, type DeviceOperations } from '../account/settings';
import { api, type Session } from '../server';
import { useTheme } from '../ui/theme';
import { SideDrawer } from './drawer';
import { useServices } from './services';

interface SignedInHomeProps {
  session: Session;
  dark: boolean;
  onToggleTheme(): void;
  onLogOut(): void;
}

/**
 * Kept at module level because the calls need nothing from the component: tokens come in as
 * arguments, and the panel receives the same object on every render.
 */
const deviceOperations: DeviceOperations = {
  sessions: (accessToken, refreshToken) => api.sessions(accessToken, refreshToken),
  revokeSession: (accessToken, sessionId) => api.revokeSession(accessToken, sessionId),
};

/**
 * The signed-in start screen until the chat list takes its place: who is signed in, the side
 * drawer and sign-out.
 */
export function SignedInHome({ session, dark, onToggleTheme, onLogOut }: SignedInHomeProps) {
  const { platform, e2ee } = useServices();
  const { palette, styles: shared } = useTheme(dark);
  // The insets keep content clear of system bars: the header is padded by the top inset and the
  // body by the bottom inset plus 24, so a bottom inset of 16 gives 40.
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The panel is mounted only while this is true, so closing it discards its internal state and
  // the next opening starts afresh.
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Returns a press handler instead of acting at once, which is why it is called while rendering.
  // The handler hides the drawer before running `then`, so settings never open beneath a drawer
  // still marked visible. Called without an argument, as for profile, contacts and transfers, it
  // only closes the drawer.
  const closing = (then?: () => void) => () => {
    setDrawerOpen(false);
    then?.();
  };
  // The promise is not awaited, so the drawer closes without waiting for the server, and the catch
  // keeps a failed request from becoming an unhandled rejection.
  const openSaved = () => {
    // Opening chats comes with the chat list; until then the request only makes sure the chat exists.
    api.savedMessages(session.accessToken).catch(() => {
      // A failure leaves the screen as it was.
    });
  };

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={[styles.header, { paddingTop: insets.top, backgroundColor: palette.bar, borderBottomColor: palette.divider }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Открыть меню" onPress={() => setDrawerOpen(true)} hitSlop={12}>
          <Text style={[styles.menu, { color: palette.text }]}>☰ Меню</Text>
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]}>Nivra</Text>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={[styles.name, { color: palette.text }]}>{session.user.displayName}</Text>
        <Pressable accessibilityRole="button" onPress={onLogOut} style={shared.secondaryButton}>
          <Text style={[shared.secondaryButtonText, { color: palette.danger }]}>Выйти</Text>
        </Pressable>
      </View>
      <SideDrawer
        visible={drawerOpen}
        user={session.user}
        onClose={() => setDrawerOpen(false)}
        onSaved={closing(openSaved)}
        onSettings={closing(() => setSettingsOpen(true))}
        onProfile={closing()}
        onContacts={closing()}
        onTransfers={closing()}
        onLogOut={closing(onLogOut)}
      />
      {settingsOpen ? (
        <SettingsPanel
          visible
          dark={dark}
          session={session}
          onToggleTheme={onToggleTheme}
          onClose={() => setSettingsOpen(false)}
          identity={e2ee}
          devices={deviceOperations}
          ui={platform.ui}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, minHeight: 56, paddingBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  menu: { fontSize: 18 },
  title: { fontSize: 18, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  name: { fontSize: 20, fontWeight: '600' },
});
