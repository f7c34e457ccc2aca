import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { rowsListChunk } from './laterParts';
import type { RowsProps } from './RowsList';

/** As many rows as the virtualized list draws first. */
const FIRST_ROWS = 10;
/** How long after a press the first rows stay: its click, or its hold, lands on the row pressed. */
export const PRESS_QUIET_MS = 1000;

/**
 * The list's first rows drawn as they are, and the virtualized list in their place once its code
 * has arrived. Set up before the first rows, the virtualized list held their paint back by
 * several milliseconds, and nobody scrolls before that paint. Its code is asked for once the
 * screen has `settled`; the rows it draws anew replace these only while no press is under way on
 * them, so a tap or a hold begun on a first row is never lost. Should that code not arrive, every
 * row is drawn in a plain scroll view, so the list still works. On a phone the code is there from
 * the start and the list is drawn at once.
 */
export function ChatRows<T>(props: RowsProps<T>) {
  const code = useSyncExternalStore(rowsListChunk.subscribe, rowsListChunk.getSnapshot, rowsListChunk.getSnapshot);
  const { settled } = props;
  useEffect(() => {
    if (settled) rowsListChunk.load();
  }, [settled]);
  const [pressed, setPressed] = useState(false);
  const quiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const timers = quiet;
    return () => {
      if (timers.current) clearTimeout(timers.current);
    };
  }, []);
  // Once the list is drawn nothing can press these rows again, so it stays.
  if (code.status === 'ready' && !pressed) return <code.module.RowsList {...props} />;
  const press = () => {
    if (quiet.current) clearTimeout(quiet.current);
    quiet.current = null;
    setPressed(true);
  };
  const release = () => {
    if (quiet.current) clearTimeout(quiet.current);
    quiet.current = setTimeout(() => setPressed(false), PRESS_QUIET_MS);
  };
  return <PlainRows {...props} all={code.status === 'failed'} onPress={press} onRelease={release} />;
}

interface PlainRowsProps<T> extends RowsProps<T> {
  all: boolean;
  onPress(): void;
  onRelease(): void;
}

function PlainRows<T>({ all, onPress, onRelease, ...props }: PlainRowsProps<T>) {
  const shown = all ? props.data : props.data.slice(0, FIRST_ROWS);
  const content = (
    <>
      {props.header}
      {shown.length === 0
        ? props.empty
        : shown.map((item, index) => (
            <Fragment key={props.keyExtractor(item, index)}>{props.renderItem({ item, index })}</Fragment>
          ))}
    </>
  );
  // In the browser the virtualized list's scroll view sits in a view of the same style (its
  // pull-to-refresh): so do these rows, so that they lie where the list will draw them.
  return (
    <View style={props.style}>
      {all ? (
        <ScrollView
          testID={props.testID}
          style={props.style}
          contentContainerStyle={{ paddingBottom: props.bottomPadding }}
          keyboardShouldPersistTaps="handled"
        >
          {content}
        </ScrollView>
      ) : (
        <View
          style={[props.style, styles.clipped]}
          onPointerDown={onPress}
          onPointerUp={onRelease}
          onPointerCancel={onRelease}
          onPointerLeave={onRelease}
        >
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ clipped: { overflow: 'hidden' } });
