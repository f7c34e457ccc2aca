import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fixtureMessages, FIXTURE_USER_ID } from './fixtureMessages';

const DEFAULT_COUNT = 100;
const START_AT = Date.UTC(2026, 0, 1, 8, 0, 0);

function query(): URLSearchParams {
  return new URLSearchParams((globalThis as { location?: { search?: string } }).location?.search ?? '');
}

/** Whether the browser address asks for the bare page that paints bubbles as plain views. */
export function floorFixtureRequested(): boolean {
  return query().get('fixture') === 'floor';
}

function requestedCount(): number {
  const n = Number(query().get('count'));
  return Number.isInteger(n) && n > 0 && n <= 10000 ? n : DEFAULT_COUNT;
}

/**
 * The least any bubble list can cost on this platform: the same texts as plain views with no
 * list component, markup, dates or ticks. With `tap=1` the bubbles appear only after a press,
 * so a tap-to-paint time can be taken against it the way a chat opening is timed. With
 * `scroll=1` they sit in a plain scroll view, the floor of the frame times while scrolling.
 */
export function FloorFixture() {
  const [messages] = useState(() => fixtureMessages(requestedCount(), START_AT));
  const [shown, setShown] = useState(() => query().get('tap') !== '1');
  if (!shown) {
    return (
      <View style={styles.screen}>
        <Pressable testID="floor-open" onPress={() => setShown(true)} style={styles.button}>
          <Text style={styles.text}>Открыть</Text>
        </Pressable>
      </View>
    );
  }
  const newest = messages.length - 1;
  const bubbles = messages.map((m, i) => {
    const own = m.senderId === FIXTURE_USER_ID;
    return (
      <View key={m.id} testID={i === newest ? 'floor-newest' : undefined} style={[styles.bubble, own ? styles.own : styles.peer]}>
        <Text style={styles.text}>{m.text}</Text>
        <Text style={styles.time}>{m.createdAt.slice(11, 16)}</Text>
      </View>
    );
  });
  if (query().get('scroll') === '1') {
    return (
      <ScrollView testID="floor-scroll" style={styles.scroll} contentContainerStyle={styles.scrolled}>
        {bubbles}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen} testID="floor">
      {bubbles}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden', backgroundColor: '#080f20', padding: 8 },
  scroll: { flex: 1, backgroundColor: '#080f20' },
  scrolled: { padding: 8 },
  button: { alignSelf: 'center', marginBottom: 'auto', marginTop: 24, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: '#18a8ec', borderRadius: 8 },
  bubble: { maxWidth: '82%', marginVertical: 2, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14 },
  own: { alignSelf: 'flex-end', backgroundColor: '#2b5278' },
  peer: { alignSelf: 'flex-start', backgroundColor: '#182533' },
  text: { color: '#ffffff', fontSize: 15 },
  time: { color: '#8fa3b8', fontSize: 11, alignSelf: 'flex-end' },
});
