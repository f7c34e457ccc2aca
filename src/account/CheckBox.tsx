import { StyleSheet, Text, View } from 'react-native';
import { alwaysDarkTheme } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { lazyStyleSheet } from '../platform/ui/styleSheet';

const { palette: p } = alwaysDarkTheme;

/** The square box of a check row; the row around it handles the press and the spoken state. */
export function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View
      style={[styles.box, checked ? { backgroundColor: p.accent, borderColor: p.accent } : { borderColor: p.muted }]}
    >
      {checked ? <Icon name="check" size={16} color={p.onAccent} /> : null}
    </View>
  );
}

const styles = lazyStyleSheet({
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
