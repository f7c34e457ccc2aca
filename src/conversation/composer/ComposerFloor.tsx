import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { io, type Socket } from 'socket.io-client';

function query(): URLSearchParams {
  return new URLSearchParams((globalThis as { location?: { search?: string } }).location?.search ?? '');
}

/** Whether the browser address asks for the bare sending page the composer benchmark compares with. */
export function composerFloorRequested(): boolean {
  return query().get('fixture') === 'composer-floor';
}

/**
 * The least sending from a text field can cost on this platform: the same field and button,
 * each text emitted at once on the event connection, with no outbox, storage, list or timeline.
 */
export function ComposerFloor() {
  const [text, setText] = useState('');
  const [sent, setSent] = useState(0);
  const socket = useRef<Socket | null>(null);
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    const params = query();
    const s = io({ transports: ['websocket'], auth: { token: params.get('token') ?? '' } });
    socket.current = s;
    s.on('connect', () => setConnected(true));
    return () => {
      s.disconnect();
    };
  }, []);
  const send = () => {
    const chatId = query().get('chat') ?? '';
    const body = text.trim();
    if (!body) return;
    socket.current?.emit('send_message', { chatId, text: body, attachments: [], clientId: `floor-${Date.now()}-${Math.random()}` });
    setText('');
    setSent((n) => n + 1);
  };
  return (
    <View style={styles.screen}>
      <Text testID="floor-state" style={styles.text}>
        {connected ? `готово ${sent}` : 'соединение…'}
      </Text>
      <View style={styles.bar}>
        <TextInput testID="composer-input" value={text} onChangeText={setText} multiline style={styles.input} />
        <Pressable accessibilityRole="button" accessibilityLabel="Отправить сообщение" onPress={send} style={styles.button}>
          <Text style={styles.text}>➤</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#080f20' },
  bar: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 8, backgroundColor: '#111b32' },
  input: { flex: 1, minHeight: 40, color: '#ffffff', backgroundColor: '#182533', borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, fontSize: 16 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: '#18a8ec' },
  text: { color: '#ffffff', fontSize: 15 },
});
