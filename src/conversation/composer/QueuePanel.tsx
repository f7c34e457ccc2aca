/*
 * Lists one chat's queued messages as cards with a status line and the actions each job allows.
 * OutboxQueuePanel subscribes to the live queue and passes its items to QueuePanel, which filters
 * them by chat and renders memoized cards. The wording and the choice of buttons come from
 * panelStatus and panelControls, while presses go back to the outbox by job id, so the cards hold
 * no state of their own.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui';
import type { UiService } from '../../platform/types';
import type { Outbox } from '../../sync/outbox/controller';
import type { OutboxJob } from '../../sync/outbox/types';
import { useChatOutboxItems } from '../../sync/outbox/useOutbox';
import { SAVE_QUEUE_FAILED_TEXT, isUploading, panelControls, panelStatus } from '../../sync/outbox/views';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface QueuePanelProps {
  chatId: string;
  items: readonly OutboxJob[];
  /**
   * Narrowed to the three calls the cards make, so a plain object with these methods can stand in
   * for the whole outbox.
   */
  outbox: Pick<Outbox, 'retry' | 'cancel' | 'removeFailedFile'>;
  ui: Pick<UiService, 'alert'>;
}

function PanelButton({ label, onPress, danger }: { label: string; onPress: () => void; danger?: boolean }) {
  const { palette } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6} style={styles.button}>
      <Text style={{ color: danger ? palette.danger : palette.accentText, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

function QueueCardBase({
  job,
  outbox,
  ui,
}: {
  job: OutboxJob;
  outbox: QueuePanelProps['outbox'];
  ui: QueuePanelProps['ui'];
}) {
  const { palette } = useTheme();
  const controls = panelControls(job);
  // A failed removal is the one action reported to the user here; rejections from retry and cancel
  // are swallowed. The catch also keeps the promise from rejecting unhandled, since the press
  // handler does not await it.
  const removeFile = () =>
    outbox.removeFailedFile(job.id).catch(() => {
      ui.alert('Отправка', SAVE_QUEUE_FAILED_TEXT);
    });
  return (
    <View
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.divider }]}
      testID={`queue-card-${job.id}`}
    >
      <Text numberOfLines={2} style={{ color: palette.text }}>
        {job.preview}
      </Text>
      <Text
        style={{ color: job.error ? palette.danger : palette.textSecondary }}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {panelStatus(job)}
      </Text>
      {isUploading(job) && job.progress ? (
        <Text numberOfLines={1} style={{ color: palette.textSecondary }}>
          {job.progress.name}
        </Text>
      ) : null}
      {controls.uploadedLine ? <Text style={{ color: palette.textSecondary }}>{controls.uploadedLine}</Text> : null}
      <View style={styles.buttons}>
        {controls.retryLabel ? (
          <PanelButton label={controls.retryLabel} onPress={() => void outbox.retry(job.id).catch(() => undefined)} />
        ) : null}
        {controls.removeFileLabel ? (
          <PanelButton label={controls.removeFileLabel} onPress={() => void removeFile()} />
        ) : null}
        {controls.cancel ? (
          <PanelButton label="Отменить" danger onPress={() => void outbox.cancel(job.id).catch(() => undefined)} />
        ) : null}
      </View>
    </View>
  );
}

// Jobs are replaced only when they change, so a card is drawn again only for its own job.
const QueueCard = memo(QueueCardBase);
/**
 * Keys come from the job id, not the position, so when the first job leaves the queue the
 * remaining cards keep their identity. Ids must therefore be unique within the chat.
 */
const keyOf = (job: OutboxJob) => job.id;

/**
 * The open chat's pending sends, above the composer, in queue order. A burst of messages can
 * leave hundreds waiting: the panel keeps a bounded height and draws only the cards in view.
 */
export function QueuePanel({ chatId, items, outbox, ui }: QueuePanelProps) {
  // The filter builds a new array on each render but keeps the same job objects, which is what
  // lets the memoized cards skip a redraw.
  const jobs = items.filter((job) => job.chatId === chatId);
  // The callback stays the same while outbox and ui do. A parent that passes a fresh object for
  // either on each render would defeat the card memo and redraw the visible cards every time.
  const renderItem = useCallback(
    ({ item }: { item: OutboxJob }) => <QueueCard job={item} outbox={outbox} ui={ui} />,
    [outbox, ui],
  );
  // This return has to stay below useCallback: hooks must run in the same order whether or not the
  // chat has jobs.
  if (jobs.length === 0) return null;
  return (
    <View style={styles.panel} testID="queue-panel">
      <FlatList
        data={jobs}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        style={styles.list}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** The panel over the live queue: drawn again only when this chat's jobs change. */
export function OutboxQueuePanel({
  chatId,
  outbox,
  ui,
}: Omit<QueuePanelProps, 'items' | 'outbox'> & { outbox: Outbox }) {
  const items = useChatOutboxItems(outbox, chatId);
  return <QueuePanel chatId={chatId} items={items} outbox={outbox} ui={ui} />;
}

/**
 * The list has flexGrow 0, so one or two cards take just their own height, and maxHeight 240 makes
 * a longer queue scroll inside the panel instead of pushing the conversation away.
 */
const styles = lazyStyleSheet({
  panel: { paddingHorizontal: 8, paddingVertical: 4 },
  list: { maxHeight: 240, flexGrow: 0 },
  content: { gap: 6 },
  card: {
    alignSelf: 'flex-end',
    maxWidth: '94%',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 10,
    gap: 3,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 4 },
  button: { paddingVertical: 2 },
});
