export { useSafeAreaInsets, SafeAreaProvider, SafeAreaInsetsContext } from 'react-native-safe-area-context';
