import { KeyboardAvoidingView, ScrollView } from 'react-native';
import type { FormScrollProps } from './formScrollProps';

/** A form's screen that scrolls when it is taller than the room left beside the keyboard. */
export function FormScroll({ style, contentContainerStyle, children }: FormScrollProps) {
  return (
    <KeyboardAvoidingView style={style} behavior="height">
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
