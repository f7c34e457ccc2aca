/*
 * Draws the modal list of pending sends with filter chips, bulk actions and one entry for each job
 * that matches the filter. It keeps no state of its own: visibility, filter, busy flag and error
 * come from the controller's state, and the jobs from the outbox. Presses go to the controller,
 * which changes the queue or its own state, and the result returns as new props. The controller
 * catches queue failures and turns them into the error text, so the promises can be dropped here.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PANEL_MAX_WIDTH, useInsets, useTheme } from '../../ui';
import type { Chat } from '../../server/records';
import type { Outbox } from '../../sync/outbox/controller';
import { matchesTransferFilter, transferFilters } from '../../sync/outbox/transfer';
import type { OutboxJob } from '../../sync/outbox/types';
import {
  EMPTY_FILTER_TEXT,
  EMPTY_OUTBOX_TEXT,
  RESUME_ALL_LABEL,
  RETRY_ALL_LABEL,
  canResumeAll,
  canRetryAll,
} from '../../sync/outbox/views';
import { TransferEntry } from './TransferEntry';
import { FILTER_ROW_LABEL, TRANSFERS_TITLE } from './texts';
import type { TransfersController, TransfersState } from './transfersController';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

export interface TransfersScreenProps {
  transfers: TransfersController;
  state: TransfersState;
  /**
   * The whole queue, unfiltered; the screen applies the filter itself.
   */
  items: readonly OutboxJob[];
  /**
   * Asked only whether a job may be paused. Changes go through the controller instead, so that a
   * failed save is shown to the user.
   */
  outbox: Pick<Outbox, 'canPause'>;
  chats: readonly Chat[];
  userId: string;
}

/** "Загрузки": every pending send of every chat, with its controls. */
export function TransfersScreen({ transfers, state, items, outbox, chats, userId }: TransfersScreenProps) {
  // Renamed to `theme` because `styles` is this module's own sheet.
  const { palette, styles: theme } = useTheme();
  const insets = useInsets();
  // Narrows only the list. The bulk buttons and the empty-queue text look at all items, so with
  // the waiting filter chosen and one failed job elsewhere, the retry-all button is still offered.
  const shownItems = items.filter((job) => matchesTransferFilter(job, state.filter));
  // Lets each row find its chat without scanning the list. A job whose chat is missing gets
  // undefined, which the entry shows as unavailable.
  const chatById = new Map(chats.map((chat) => [chat.id, chat]));
  // The system back action uses the same close as the button, so both also abandon a chat opening
  // that is still running. The two empty texts exclude each other: with no items the queue is
  // called empty, and with items but no match the filter is. For example, three waiting jobs under
  // the failed filter give the filter text.
  return (
    <Modal visible={state.shown} animationType="slide" onRequestClose={transfers.close} testID="transfers-screen">
      <View style={[theme.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={[theme.bar, styles.header]}>
          <Text style={theme.title} accessibilityRole="header">
            {TRANSFERS_TITLE}
          </Text>
          <Pressable accessibilityRole="button" onPress={transfers.close} hitSlop={8}>
            <Text style={[styles.close, { color: palette.accentText }]}>Закрыть</Text>
          </Pressable>
        </View>
        <View style={styles.body} testID="transfers-body">
          {state.error ? (
            <Text style={[styles.error, { color: palette.danger }]} accessibilityLiveRegion="polite" aria-live="polite">
              {state.error}
            </Text>
          ) : null}
          <ScrollView
            horizontal
            accessibilityLabel={FILTER_ROW_LABEL}
            contentContainerStyle={styles.chips}
            style={styles.chipRow}
          >
            {transferFilters.map(({ key, label }) => {
              // Drives both the colours and the accessibility state, so what is seen and what is
              // announced agree.
              const selected = key === state.filter;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => transfers.setFilter(key)}
                  style={[styles.chip, { backgroundColor: selected ? palette.accent : palette.input }]}
                >
                  <Text style={{ color: selected ? palette.onAccent : palette.text }}>{label}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {canRetryAll(items) ? (
            <BulkButton label={RETRY_ALL_LABEL} onPress={() => void transfers.restartAll('retry')} />
          ) : null}
          {canResumeAll(items) ? (
            <BulkButton label={RESUME_ALL_LABEL} onPress={() => void transfers.restartAll('resume')} />
          ) : null}
          <ScrollView style={styles.list}>
            {items.length === 0 ? <Text style={[theme.secondaryText, styles.empty]}>{EMPTY_OUTBOX_TEXT}</Text> : null}
            {items.length > 0 && shownItems.length === 0 ? (
              <Text style={[theme.secondaryText, styles.empty]}>{EMPTY_FILTER_TEXT}</Text>
            ) : null}
            {shownItems.map((job) => (
              <TransferEntry
                key={job.id}
                job={job}
                chat={chatById.get(job.chatId)}
                userId={userId}
                canPause={outbox.canPause(job.id)}
                busy={state.busy}
                onOpenChat={(chat) => void transfers.openChat(chat)}
                onSetPaused={(paused) => void transfers.setPaused(job.id, paused)}
                onRetry={() => void transfers.retry(job.id)}
                onCancel={() => void transfers.cancel(job.id)}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Has no disabled look: the screen leaves the button out when no job in the queue qualifies for
 * its action.
 */
function BulkButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { styles: theme } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[theme.secondaryButton, styles.bulk]}>
      <Text style={theme.secondaryButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The chip row must not grow, since a ScrollView grows by default and would share the free height
 * with the list. With `chipRow` at 0 and `list` at 1, the list takes the space that remains and
 * scrolls inside it.
 */
const styles = lazyStyleSheet({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  close: { fontSize: 16, fontWeight: '600' },
  error: { paddingHorizontal: 16, paddingTop: 10 },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7 },
  bulk: { marginHorizontal: 16, marginBottom: 8, minHeight: 42 },
  list: { flex: 1 },
  // A wide browser window keeps the rows readable, as the other panels do.
  body: { flex: 1, width: '100%', maxWidth: PANEL_MAX_WIDTH, alignSelf: 'center' },
  empty: { padding: 24, textAlign: 'center' },
});
