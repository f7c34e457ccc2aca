import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListViewToken } from 'react-native';
import type { Message } from '../../server';
import { systemClock, systemTimers, type Clock, type Timers, type UiService } from '../../platform/types';
import { useTheme } from '../../ui';
import { formatMessageDate, instantOf } from './dates';
import { useHeldPosition } from './holdPosition';
import type { BubbleHandlers } from './MessageBubble';
import { createRowLayouts } from './rowLayouts';
import { keepUnchangedRows, timelineRows, type TimelineRow } from './rows';
import {
  LANDING_TRIES,
  RETRY_SCROLL_DELAY_MS,
  RETRY_VIEW_POSITION,
  SCROLL_REPORT_INTERVAL_MS,
  VISIBLE_PERCENT,
  oldestVisible,
  scrollReport,
  type ScrollReport,
} from './scrollState';
import { throttle } from './throttle';
import { TimelineRowView, type RowContext } from './TimelineRowView';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export const LOAD_OLDER_TEXT = 'Загрузить предыдущие сообщения';
export const LOADING_TEXT = 'Загрузка…';
export const NOTHING_FOUND_TEXT = 'Ничего не найдено';

export interface TimelineHandle {
  /** False when the message is not in the displayed list. */
  scrollToMessage(id: string, options?: { viewPosition?: number; animated?: boolean }): boolean;
  /**
   * Goes to offset 0, which in an inverted list is the bottom end. Animated unless told otherwise,
   * unlike scrollToMessage.
   */
  scrollToNewest(animated?: boolean): void;
}

export interface MessageTimelineProps extends BubbleHandlers {
  /** The displayed messages, oldest first (hidden ones and filters already applied). */
  messages: readonly Message[];
  userId: string;
  accessToken: string;
  firstUnreadId?: string | null;
  /** A library tab is open or the search text is not blank. */
  filtering?: boolean;
  flashId?: string | null;
  selectedIds?: ReadonlySet<string>;
  hasOlder?: boolean;
  loadingOlder?: boolean;
  onLoadOlder?: () => void;
  /**
   * Throttled to one report per SCROLL_REPORT_INTERVAL_MS; the last offset of a burst still
   * arrives.
   */
  onScrollReport?: (report: ScrollReport) => void;
  /**
   * Receives the id of the oldest message in view, or null when no row counts as visible.
   */
  onTopVisibleChange?: (id: string | null) => void;
  renderRowTop?: (message: Message) => ReactNode;
  ui?: UiService;
  clock?: Clock;
  timers?: Timers;
  ref?: Ref<TimelineHandle>;
}

const NO_SELECTION: ReadonlySet<string> = new Set();
/**
 * Kept outside the component because FlatList does not support changing this setting after
 * mounting.
 */
const viewabilityConfig = { itemVisiblePercentThreshold: VISIBLE_PERCENT };
/**
 * Message ids must be unique within the list: they key the drawn rows and the measured heights
 * alike.
 */
const keyOf = (row: TimelineRow) => row.message.id;

/**
 * The inverted message list: newest at the bottom, scrolling up goes back in time. The screen
 * above draws again for every keystroke, send and scroll command; the list, its cells and their
 * layout are left alone unless what it shows changed.
 */
export const MessageTimeline = memo(function MessageTimeline(props: MessageTimelineProps) {
  const { messages, firstUnreadId = null, filtering = false, clock = systemClock, timers = systemTimers } = props;
  const { palette } = useTheme();
  const listRef = useRef<FlatList<TimelineRow>>(null);
  const previousRows = useRef<readonly TimelineRow[]>([]);
  const rows = useMemo(
    () => keepUnchangedRows(timelineRows(messages, { firstUnreadId, filtering }), previousRows.current),
    [messages, firstUnreadId, filtering],
  );
  previousRows.current = rows;
  const newestId = rows[0]?.message.id ?? null;
  // From the first far jump on, undrawn rows stand at estimated offsets (below).
  const [estimating, setEstimating] = useState(false);
  const held = useHeldPosition(listRef, newestId, estimating);
  const [floatingDate, setFloatingDate] = useState('');
  // The oldest row on screen opens its day with a separator of the same text: one date is drawn.
  const [separatorOnTop, setSeparatorOnTop] = useState(false);

  const latest = useRef(props);
  latest.current = props;
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const reporter = useMemo(
    () =>
      throttle(
        (offset: number) => latest.current.onScrollReport?.(scrollReport(offset)),
        SCROLL_REPORT_INTERVAL_MS,
        clock,
        timers,
      ),
    [clock, timers],
  );
  const retry = useRef<unknown>(null);
  const layouts = useMemo(() => createRowLayouts<TimelineRow>(keyOf), []);
  const onRowLayout = useCallback((id: string, height: number) => layouts.measured(id, height), [layouts]);
  // Without offsets for undrawn rows the list can only reach a far row by drawing every row on
  // the way, ten at a time: thousands of rows took most of a minute. From the first such jump on,
  // undrawn rows stand at offsets estimated from the drawn ones, so the list goes straight there.
  const estimatingRef = useRef(estimating);
  estimatingRef.current = estimating;
  const getItemLayout = useCallback(
    (_data: ArrayLike<TimelineRow> | null | undefined, index: number) => layouts.layoutOf(rowsRef.current, index),
    [layouts],
  );
  /** A far row being landed on: at its estimated offset first, then again once it is drawn. */
  const landing = useRef<{ id: string; viewPosition: number; tries: number } | null>(null);
  const [landingSeq, setLandingSeq] = useState(0);
  const indexFailed = useRef(false);
  const cancelLanding = useCallback(() => {
    landing.current = null;
    if (retry.current !== null) timers.clearTimeout(retry.current);
    retry.current = null;
  }, [timers]);
  const landStep = useCallback(() => {
    retry.current = null;
    const target = landing.current;
    if (!target) return;
    const index = rowsRef.current.findIndex((r) => r.message.id === target.id);
    if (index < 0) {
      landing.current = null;
      return;
    }
    held.moveOnPurpose(() =>
      listRef.current?.scrollToIndex({ index, viewPosition: target.viewPosition, animated: false }),
    );
    target.tries += 1;
    // Placed twice by its own measured offset (rows drawn by the first pass can still move it): landed.
    if ((target.tries > 2 && layouts.has(target.id)) || target.tries >= LANDING_TRIES) {
      landing.current = null;
      return;
    }
    retry.current = timers.setTimeout(landStep, RETRY_SCROLL_DELAY_MS);
  }, [layouts, timers, held]);
  useEffect(() => {
    if (estimating && landing.current && retry.current === null) landStep();
  }, [estimating, landingSeq, landStep]);
  useEffect(
    () => () => {
      reporter.cancel();
      if (retry.current !== null) timers.clearTimeout(retry.current);
    },
    [reporter, timers],
  );

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToMessage(id, { viewPosition = 0.5, animated = false } = {}) {
        const index = rowsRef.current.findIndex((r) => r.message.id === id);
        if (index < 0) return false;
        cancelLanding();
        // The list is moved on purpose here, so this is the one moment the guess may change.
        layouts.settleEstimate();
        indexFailed.current = false;
        held.moveOnPurpose(() => listRef.current?.scrollToIndex({ index, viewPosition, animated }));
        if (indexFailed.current) {
          landing.current = { id, viewPosition: RETRY_VIEW_POSITION, tries: 0 };
          setEstimating(true);
          setLandingSeq((n) => n + 1);
        } else if (estimatingRef.current && !layouts.has(id)) {
          // placed by its estimate: placed again once drawn
          landing.current = { id, viewPosition, tries: 1 };
          retry.current = timers.setTimeout(landStep, RETRY_SCROLL_DELAY_MS);
        }
        return true;
      },
      scrollToNewest(animated = true) {
        cancelLanding();
        held.moveOnPurpose(() => listRef.current?.scrollToOffset({ offset: 0, animated }));
      },
    }),
    [held, cancelLanding, layouts, landStep, timers],
  );

  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const top = oldestVisible(viewableItems.map((v) => ({ index: v.index ?? null, item: v.item as TimelineRow })));
    latest.current.onTopVisibleChange?.(top ? top.message.id : null);
    if (top)
      setFloatingDate(formatMessageDate(instantOf(top.message.createdAt), (latest.current.clock ?? systemClock).now()));
    setSeparatorOnTop(top !== null && top.separator !== null);
  }).current;

  // No guess from the newest row: until the list says which row is on top, a guessed date would
  // stand over the separator of the same day for a moment.
  const onContentSizeChange = useCallback(() => held.onContentSizeChange(), [held]);

  // Only noted: the landing above takes over from here.
  const onScrollToIndexFailed = useCallback(() => {
    indexFailed.current = true;
  }, []);

  const context = useMemo<RowContext>(
    () => ({
      userId: props.userId,
      accessToken: props.accessToken,
      flashId: props.flashId ?? null,
      selectedIds: props.selectedIds ?? NO_SELECTION,
      now: clock.now(),
      renderRowTop: props.renderRowTop,
      ui: props.ui,
      loadPhoto: props.loadPhoto,
      onOpenPhoto: props.onOpenPhoto,
      onOpenFile: props.onOpenFile,
      renderAudioExtra: props.renderAudioExtra,
      onPressMessage: props.onPressMessage,
      onLongPressMessage: props.onLongPressMessage,
      onReplyPress: props.onReplyPress,
      renderBubbleExtra: props.renderBubbleExtra,
      onRowLayout,
    }),
    [
      props.userId,
      props.accessToken,
      props.flashId,
      props.selectedIds,
      props.renderRowTop,
      props.ui,
      props.loadPhoto,
      props.onOpenPhoto,
      props.onOpenFile,
      props.renderAudioExtra,
      props.onPressMessage,
      props.onLongPressMessage,
      props.onReplyPress,
      props.renderBubbleExtra,
      clock,
      onRowLayout,
    ],
  );

  const renderItem = useCallback(
    ({ item }: { item: TimelineRow }) => <TimelineRowView row={item} context={context} />,
    [context],
  );

  const olderControl = props.hasOlder ? (
    <Pressable
      style={styles.older}
      onPress={props.onLoadOlder}
      disabled={props.loadingOlder}
      accessibilityRole="button"
    >
      <Text style={[styles.olderText, { color: palette.accentText }]}>
        {props.loadingOlder ? LOADING_TEXT : LOAD_OLDER_TEXT}
      </Text>
    </Pressable>
  ) : undefined;

  return (
    <View style={styles.area}>
      <FlatList
        ref={listRef}
        testID="message-timeline"
        inverted
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={context}
        maintainVisibleContentPosition={held.maintainVisibleContentPosition}
        onScroll={(e) => {
          held.onRawScroll();
          reporter.call(Math.max(0, e.nativeEvent.contentOffset.y));
        }}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={viewabilityConfig}
        onScrollToIndexFailed={onScrollToIndexFailed}
        ListFooterComponent={olderControl}
        ListEmptyComponent={
          filtering ? (
            <Text style={[styles.empty, { color: palette.textSecondary }]}>{NOTHING_FOUND_TEXT}</Text>
          ) : undefined
        }
        initialNumToRender={20}
        windowSize={11}
        getItemLayout={estimating ? getItemLayout : undefined}
        keyboardShouldPersistTaps="handled"
      />
      {floatingDate && !separatorOnTop ? (
        <View style={styles.floating} testID="floating-date">
          <Text style={[styles.floatingText, { color: palette.text, backgroundColor: palette.bar }]}>
            {floatingDate}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = lazyStyleSheet({
  area: { flex: 1 },
  older: { alignItems: 'center', paddingVertical: 12 },
  olderText: { fontSize: 14, fontWeight: '600' },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 14 },
  floating: { position: 'absolute', top: 6, left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  floatingText: {
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    opacity: 0.9,
  },
});
