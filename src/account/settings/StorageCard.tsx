/*
 * Shows the space taken by cached attachments and lets the user change Wi-Fi loading or clear the
 * cache. The useStorageCard hook supplies the state and a controller; this component draws the one
 * and forwards presses to the other. Changes come back as new state, so nothing is updated locally
 * on a press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SettingsCard } from './SettingsCard';
import type { UiService } from '../../platform/types';
import { useTheme } from '../../ui/theme';
import { STORAGE_TEXTS, type MediaCacheApi } from '../../sync/media';
import { useStorageCard } from './useStorageCard';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface StorageCardProps {
  dark: boolean;
  /**
   * The saved Wi-Fi choice is kept under this id, so accounts on one device have separate
   * settings.
   */
  userId: string;
  /** The program's media cache (`createMediaCache`); keep the same object across renders. */
  cache: Pick<MediaCacheApi, 'mediaSizes' | 'readWifi' | 'saveWifi' | 'clearMedia'>;
  /**
   * Used to ask for confirmation before the cache is cleared.
   */
  ui: Pick<UiService, 'alert'>;
}

/** The settings panel's card for the attachment cache: sizes, the Wi-Fi switch and clearing. */
export function StorageCard({ dark, userId, cache, ui }: StorageCardProps) {
  const { palette } = useTheme(dark);
  const { state, controller } = useStorageCard({ userId, cache, ui });
  // Until the saved choice is loaded, state.wifi may not be the user's value, and a tap would
  // toggle from the wrong start. The clear button does not depend on that choice and waits for
  // busy alone.
  const switchDisabled = state.busy || !state.wifiLoaded;
  // The subtitle is live because the sizes change without the user touching it, for example after
  // clearing. askClear is passed as a bare function, so it must work without `this`. The switch's
  // label is wifiText, which already contains the on or off word.
  return (
    <SettingsCard dark={dark} icon="storage" title={STORAGE_TEXTS.title} subtitle={state.sizesText} liveSubtitle>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={state.wifiText}
        accessibilityState={{ checked: state.wifi, disabled: switchDisabled }}
        disabled={switchDisabled}
        onPress={() => void controller.toggleWifi()}
        style={[styles.row, switchDisabled && styles.dimmed]}
      >
        <Text style={[styles.label, { color: palette.text }]}>{state.wifiText}</Text>
        <View style={[styles.track, { backgroundColor: state.wifi ? palette.accent : palette.input }]}>
          <View style={[styles.knob, { backgroundColor: palette.onAccent }, state.wifi && styles.knobOn]} />
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: state.busy }}
        disabled={state.busy}
        onPress={controller.askClear}
        style={[styles.button, { borderColor: palette.danger }, state.busy && styles.dimmed]}
      >
        <Text style={[styles.buttonText, { color: palette.danger }]}>{STORAGE_TEXTS.clearButton}</Text>
      </Pressable>
    </SettingsCard>
  );
}

/**
 * The 44-wide track less 3 of padding per side leaves 38, so knobOn moves the 20-wide knob by 18.
 * The label's flex 1 keeps the track at the right edge.
 */
const styles = lazyStyleSheet({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  label: { flex: 1, fontSize: 14 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  knob: { width: 20, height: 20, borderRadius: 10 },
  knobOn: { alignSelf: 'flex-end' },
  button: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
