import * as Clipboard from 'expo-clipboard';
import { Alert, Linking, ToastAndroid } from 'react-native';
import type { UiService } from '../types';

export const uiService: UiService = {
  alert(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons?.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
    );
  },
  toast(message) {
    ToastAndroid.show(message, ToastAndroid.SHORT);
  },
  async setClipboard(text) {
    await Clipboard.setStringAsync(text);
  },
  async openUrl(url) {
    // The system's refusal is in English and names the address; the user gets the program's own text.
    await Linking.openURL(url).catch(() => {
      throw new Error('Не удалось открыть ссылку');
    });
  },
};
