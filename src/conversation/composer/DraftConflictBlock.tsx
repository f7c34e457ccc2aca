/*
 * Draws the two versions of a conflicting draft one under the other and reports the user's choice
 * as one boolean through onChoose. It keeps no state and does not settle the conflict: the card
 * stays up until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui';
import type { Draft } from '../../sync/drafts/draft';
import { LOCAL_SIDE_LABEL, REMOTE_SIDE_LABEL, conflictSideText } from '../../sync/drafts/localDraft';
import { CONFLICT_TITLE, KEEP_LOCAL_LABEL, TAKE_REMOTE_LABEL } from '../../sync/drafts/texts';
import { lazyStyleSheet } from '../../platform/ui/styleSheet';

/**
 * Label and text are joined with nothing between them, so a separator such as " · " has to come
 * from the label or from conflictSideText. The quoted line appears for a draft with a reply, which
 * lets two drafts with equal text still be told apart.
 */
function Side({ label, draft }: { label: string; draft: Draft }) {
  const { palette } = useTheme();
  return (
    <View>
      <Text numberOfLines={3} style={{ color: palette.text }}>
        {label + conflictSideText(draft)}
      </Text>
      {draft.reply ? (
        <Text numberOfLines={1} style={{ color: palette.textSecondary }}>
          {`↩ ${draft.reply.text}`}
        </Text>
      ) : null}
    </View>
  );
}

/** Both devices changed the draft since they last agreed: the user picks one. */
export function DraftConflictBlock({
  local,
  remote,
  onChoose,
}: {
  local: Draft;
  remote: Draft;
  /**
   * True takes the remote draft and false keeps the local one; swapping the values would discard
   * the version the user meant to keep.
   */
  onChoose: (takeRemote: boolean) => void;
}) {
  const { palette, styles: theme } = useTheme();
  return (
    <View style={[styles.block, { backgroundColor: palette.surface }]} testID="draft-conflict">
      <Text style={[styles.title, { color: palette.text }]}>{CONFLICT_TITLE}</Text>
      <Side label={LOCAL_SIDE_LABEL} draft={local} />
      <Side label={REMOTE_SIDE_LABEL} draft={remote} />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onChoose(false)}
          style={[theme.secondaryButton, styles.button]}
        >
          <Text style={theme.secondaryButtonText}>{KEEP_LOCAL_LABEL}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onChoose(true)}
          style={[theme.primaryButton, styles.button]}
        >
          <Text style={theme.buttonText}>{TAKE_REMOTE_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = lazyStyleSheet({
  block: { marginHorizontal: 8, marginBottom: 6, padding: 12, borderRadius: 14, gap: 6 },
  title: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  button: { flexGrow: 1, minHeight: 40 },
});
