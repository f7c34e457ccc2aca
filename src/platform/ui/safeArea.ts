export { useSafeAreaInsets, SafeAreaProvider } from 'react-native-safe-area-context';
