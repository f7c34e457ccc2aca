import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type * as Rows from './RowsList';
import type { RowsProps } from './RowsList';

type RowsModule = typeof Rows;

/** As many rows as the virtualized list draws first. */
export const FIRST_ROWS = 10;

let loaded: RowsModule | null = null;
let loading: Promise<RowsModule> | null = null;
function loadRows(): Promise<RowsModule> {
  loading ??= import('./RowsList').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The list's first rows drawn as they are, and the virtualized list in their place once its code
 * has arrived. Set up before the first rows, the virtualized list held their paint back by
 * several milliseconds, and nobody scrolls before that paint. Its code is fetched once the screen
 * has `settled`, and taking the rows' place is a task of its own. Should that code not arrive,
 * every row is drawn in a plain scroll view, so the list still works.
 */
export function ChatRows<T>(props: RowsProps<T>) {
  const [code, setCode] = useState(() => loaded);
  const [failed, setFailed] = useState(false);
  const { settled } = props;
  useEffect(() => {
    if (code || !settled) return;
    let current = true;
    loadRows().then(
      (module) => current && setCode(module),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [code, settled]);
  if (code) return <code.RowsList {...props} />;
  return <PlainRows {...props} all={failed} />;
}

function PlainRows<T>({ all, ...props }: RowsProps<T> & { all: boolean }) {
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
  if (!all) return <View style={[props.style, styles.clipped]}>{content}</View>;
  return (
    <ScrollView
      testID={props.testID}
      style={props.style}
      contentContainerStyle={{ paddingBottom: props.bottomPadding }}
      keyboardShouldPersistTaps="handled"
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ clipped: { overflow: 'hidden' } });
