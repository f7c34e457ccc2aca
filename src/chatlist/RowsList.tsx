import type { ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

/** The chat list's scrolling rows, as the screen hands them over. */
export interface RowsProps<T> {
  testID: string;
  style: StyleProp<ViewStyle>;
  data: readonly T[];
  keyExtractor(item: T, index: number): string;
  renderItem(info: { item: T; index: number }): ReactElement | null;
  /** Anything besides `data` that the rows are drawn from. */
  extraData: unknown;
  /** Above the rows, scrolling with them. */
  header?: ReactElement | null;
  /** Instead of the rows, when there are none. */
  empty?: ReactElement | null;
  onRefresh(): void;
  /** Screens' worth of rows kept drawn around the visible ones. */
  windowSize: number;
  bottomPadding: number;
  /**
   * Whether the screen's first paint, and the work that follows it, are behind: where the list's
   * code arrives on its own, it is fetched then.
   */
  settled: boolean;
}

/** The rows in the platform's virtualized list: only those near the screen are drawn. */
export function RowsList<T>(props: RowsProps<T>) {
  return (
    <FlatList
      testID={props.testID}
      style={props.style}
      data={props.data}
      keyExtractor={props.keyExtractor}
      renderItem={props.renderItem}
      extraData={props.extraData}
      ListHeaderComponent={props.header ?? undefined}
      ListEmptyComponent={props.empty ?? undefined}
      keyboardShouldPersistTaps="handled"
      refreshing={false}
      onRefresh={props.onRefresh}
      windowSize={props.windowSize}
      contentContainerStyle={{ paddingBottom: props.bottomPadding }}
    />
  );
}
