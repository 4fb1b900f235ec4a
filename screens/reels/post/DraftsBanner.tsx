/*
 * Draws a strip with the number of saved drafts, a hide button and a sideways-scrolling row of
 * cards, one for each draft in the order given. It keeps no state and stores nothing: every press
 * goes out through a callback, and the strip changes only when its parent passes new props.
 * MediaStep mounts it and decides when it is visible.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReelDraft } from '@/reels/drafts';
import { reelTimeAgo } from '@/reels/reelTimeAgo';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

type DraftsBannerProps = {
  /**
   * Read only here; each draft's id serves as React key and in the test ids, so ids must be unique
   * within the list.
   */
  drafts: readonly ReelDraft[];
  onClose: () => void;
  /**
   * Gets the whole draft, so the caller need not look it up again, while onDelete gets just the
   * id.
   */
  onResume: (draft: ReelDraft) => void;
  onDelete: (id: string) => void;
};

/**
 * A horizontal row sets no limit on a card's width, so this fixed one is what lets the one-line
 * caption and details be cut off instead of stretching the card.
 */
const CARD_WIDTH = 168;

/** The stored drafts over the media step: a card resumes its draft, its trash symbol deletes it. */
export function DraftsBanner({ drafts, onClose, onResume, onDelete }: DraftsBannerProps) {
  // Picks the plural: 1 gives "1 saved draft", 3 gives "3 saved drafts". MediaStep mounts the
  // banner only for a non-empty list.
  const count = drafts.length;
  return (
    <View style={styles.banner} testID="post-drafts-banner">
      <View style={styles.head}>
        <Ionicons name="document-text" size={18} color={COLORS.primary} aria-hidden />
        <Text style={styles.count}>{`${count} saved draft${count > 1 ? 's' : ''}`}</Text>
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Hide drafts"
          testID="post-drafts-close"
        >
          <Ionicons name="close" size={20} color={COLORS.gray500} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {drafts.map((draft) => {
          // An empty caption is replaced so that neither the card's first line nor its spoken
          // label starts blank.
          const caption = draft.caption === '' ? 'Untitled draft' : draft.caption;
          // Shared by the visible second line and the spoken label, so the two can't drift apart;
          // two tagged items end it with "· 2 tags".
          const line = `${reelTimeAgo(draft.savedAt)} · ${draft.taggedItems.length} tags`;
          return (
            <View key={draft.id} style={styles.card}>
              <Pressable
                onPress={() => onResume(draft)}
                style={({ pressed }) => [styles.cardBody, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel={`${caption}, ${line}, Resume`}
                testID={`post-draft-${draft.id}`}
              >
                <Text style={styles.caption} numberOfLines={1}>
                  {caption}
                </Text>
                <Text style={styles.line} numberOfLines={1}>
                  {line}
                </Text>
                <Text style={styles.resume}>Resume</Text>
              </Pressable>
              <Pressable
                onPress={() => onDelete(draft.id)}
                style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel="Delete draft"
                testID={`post-draft-delete-${draft.id}`}
              >
                <Ionicons name="trash-outline" size={18} color={COLORS.error} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The trash button sets only a width: the card stretches it to the height of the body, whose
 * minHeight keeps it at least TOUCH_TARGET tall.
 */
const styles = StyleSheet.create({
  banner: {
    marginHorizontal: SPACING.lg,
    marginTop: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: '#eff6ff',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, paddingLeft: SPACING.md },
  count: {
    flex: 1,
    fontSize: FONT_SIZE.md,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray900,
  },
  close: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { gap: SPACING.sm, paddingHorizontal: SPACING.md },
  card: {
    width: CARD_WIDTH,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  cardBody: { flex: 1, padding: SPACING.sm, gap: SPACING.xxs, minHeight: TOUCH_TARGET },
  caption: { fontSize: FONT_SIZE.smPlus, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  line: { fontSize: FONT_SIZE.xs, color: COLORS.gray500 },
  resume: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.bold, color: COLORS.primary },
  trash: { width: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
