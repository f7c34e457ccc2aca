/*
 * Drives MessageTimeline from a stand-alone page with generated messages, a fixed user and a fixed
 * token. The page address decides whether the fixture is wanted and how long the history is. The
 * messages live in component state, which one button extends, while the other two buttons scroll
 * through the timeline's handle. Scroll reports flow back into state and are printed next to the
 * message count, where a test can read both by testID.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Attachment } from '../../server';
import { ThemeProvider } from '../../ui';
import { fixtureMessages, FIXTURE_USER_ID } from './fixtureMessages';
import { MessageTimeline, type TimelineHandle } from './MessageTimeline';

const DEFAULT_COUNT = 3000;
const START_AT = Date.UTC(2026, 0, 1, 8, 0, 0);
/**
 * Rejects every request, so pictures in the fixture never get an address to load from.
 */
const noPhoto = (_a: Attachment, _id: string) => Promise.reject(new Error('нет файла'));

/** Whether the browser address asks for the stand-alone timeline page used by browser tests. */
export function timelineFixtureRequested(): boolean {
  // Where there is no global location the search falls back to an empty string, and the answer is
  // then false.
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).get('fixture') === 'timeline';
}

/**
 * Accepts whole numbers above zero: count=500 gives 500, while count=0, count=2.5 and count=abc
 * give the default. A missing parameter is null, which Number turns into 0, so it gives the
 * default too.
 */
function requestedCount(): number {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const n = Number(new URLSearchParams(search).get('count'));
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_COUNT;
}

/**
 * A timeline over a generated history with a control that delivers five newer messages, so a
 * browser test can check that the rows on screen hold still and that the wheel scrolls right,
 * and one that jumps to the oldest message, which the list has not laid out yet.
 */
export function TimelineFixture() {
  // Passed as an initializer, so the address is read once, on the first render.
  const [count] = useState(requestedCount);
  const [messages, setMessages] = useState(() => fixtureMessages(count, START_AT));
  const [report, setReport] = useState('0');
  const handle = useRef<TimelineHandle>(null);
  // New messages go to the end, the newest side of the list. The update works on prev, so two
  // quick presses add ten messages, and passing prev.length (3000, then 3005) lets each batch
  // carry on from the current size.
  const addNewer = useCallback(() => setMessages((prev) => [...prev, ...fixtureMessages(5, START_AT, prev.length)]), []);
  // Rounded to a whole number, so reports that differ by less than a pixel often leave the text,
  // and with it the page, unchanged.
  const onScrollReport = useCallback((r: { offset: number }) => setReport(String(Math.round(r.offset))), []);
  // One empty set for the whole life of the page. A set created inline would be a new prop at
  // every offset change, because each one renders this component again.
  const selectedIds = useMemo(() => new Set<string>(), []);
  return (
    <ThemeProvider dark>
      <View style={styles.screen}>
        <View style={styles.bar}>
          <Pressable testID="fixture-add-newer" onPress={addNewer} style={styles.button}>
            <Text style={styles.buttonText}>+5 новых</Text>
          </Pressable>
          <Pressable testID="fixture-newest" onPress={() => handle.current?.scrollToNewest(false)} style={styles.button}>
            <Text style={styles.buttonText}>К новым</Text>
          </Pressable>
          <Pressable testID="fixture-oldest" onPress={() => handle.current?.scrollToMessage(messages[0]?.id ?? '')} style={styles.button}>
            <Text style={styles.buttonText}>К первому</Text>
          </Pressable>
          <Text testID="fixture-offset" style={styles.buttonText}>
            {report}
          </Text>
          <Text testID="fixture-count" style={styles.buttonText}>
            {messages.length}
          </Text>
        </View>
        <MessageTimeline
          ref={handle}
          messages={messages}
          userId={FIXTURE_USER_ID}
          accessToken="fixture"
          selectedIds={selectedIds}
          loadPhoto={noPhoto}
          onScrollReport={onScrollReport}
        />
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#080f20' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8, backgroundColor: '#111b32' },
  button: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: '#18a8ec', borderRadius: 8 },
  buttonText: { color: '#ffffff', fontSize: 14 },
});
