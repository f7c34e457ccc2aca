import { BackHandler } from 'react-native';

/**
 * Listens to the system back action (Android's button or gesture; the browser has none, its Back
 * moves through the page's addresses). The newest listener is asked first; true takes the action.
 */
export function addSystemBackListener(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => listener());
  return () => subscription.remove();
}
