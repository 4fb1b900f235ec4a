/*
 * Stacks the buttons and counts over the right side of a reel's page. The column keeps no state:
 * `viewer` tells whether the reel is liked, busy or reportable and receives the taps, while `feed`
 * supplies the like and view counts. The comment count is read from the reel itself. Views are
 * shown in the same form as the buttons but cannot be pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatCount } from '@/reels/formatCount';
import type { Reel } from '@/reels/reel';
import { COLORS } from '@/theme/colors';
import { SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import type { ReelsFeed } from './useReelsFeed';
import type { ReelViewerState } from './useReelViewer';

type IconName = ComponentProps<typeof Ionicons>['name'];

const LIKED_RED = '#ef4444';
const ICON_SIZE = 30;
// Above the creator row and the caption's first line.
const COLUMN_BOTTOM = 120;

type ActionProps = {
  /**
   * Also the stem of the count's own id, which adds `-count`.
   */
  testID: string;
  icon: IconName;
  color?: string;
  label: string;
  /**
   * Left out, no text is drawn under the button, as for share and report. The test is for
   * undefined, so a count of "0" still shows.
   */
  count?: string;
  /**
   * Sets `aria-busy` only; the button still takes presses, so `onPress` has to cope with a tap
   * made meanwhile.
   */
  busy?: boolean;
  onPress: () => void;
};

// The count sits under its button as plain text, read after the button's name.
function Action({ testID, icon, color = COLORS.white, label, count, busy, onPress }: ActionProps) {
  return (
    <View style={styles.action}>
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name={icon} size={ICON_SIZE} color={color} style={styles.shadow} />
      </Pressable>
      {count === undefined ? null : (
        <Text style={styles.count} testID={`${testID}-count`}>
          {count}
        </Text>
      )}
    </View>
  );
}

export type ActionColumnProps = {
  reel: Reel;
  viewer: ReelViewerState;
  /**
   * Narrowed to the two count functions, so the column depends on nothing else in the feed.
   */
  feed: Pick<ReelsFeed, 'likeCount' | 'viewCount'>;
  /**
   * Not called here but handed to `viewer.handleReport` together with the reel's id.
   */
  onReport: (reelId: number) => void;
};

/** The viewer's buttons on the right of a page: like, comments, views, share and report. */
export function ActionColumn({ reel, viewer, feed, onReport }: ActionColumnProps) {
  // Drives the heart's shape, its colour and the spoken label together, so the three cannot
  // disagree.
  const liked = viewer.isLiked(reel.id);
  // Formatted once because it is used twice: in the text under the eye and in the label "… views".
  // That group is marked `accessible`, so a screen reader meets icon and number as one element.
  const views = formatCount(feed.viewCount(reel));
  const { bottom } = useSafeAreaInsets();
  // The safe-area inset is added to the fixed offset: an inset of 34 puts the column 154 above the
  // bottom of its container, and an inset of 0 puts it at 120.
  return (
    <View
      style={[styles.column, { bottom: bottom + COLUMN_BOTTOM }]}
      testID={`reel-actions-${reel.id}`}
    >
      <Action
        testID={`reel-like-${reel.id}`}
        icon={liked ? 'heart' : 'heart-outline'}
        color={liked ? LIKED_RED : COLORS.white}
        label={liked ? 'Unlike' : 'Like'}
        count={formatCount(feed.likeCount(reel))}
        busy={viewer.likeBusy(reel.id)}
        onPress={() => viewer.handleLike(reel.id)}
      />
      <Action
        testID={`reel-comments-${reel.id}`}
        icon="chatbubble-outline"
        label="Comments"
        count={formatCount(reel._count.comments)}
        onPress={() => viewer.openComments(reel.id)}
      />
      <View
        style={styles.action}
        accessible
        accessibilityLabel={`${views} views`}
        testID={`reel-views-${reel.id}`}
      >
        <View style={styles.button}>
          <Ionicons
            name="eye-outline"
            size={ICON_SIZE}
            color={COLORS.white}
            style={styles.shadow}
          />
        </View>
        <Text style={styles.count} testID={`reel-views-${reel.id}-count`}>
          {views}
        </Text>
      </View>
      <Action
        testID={`reel-share-${reel.id}`}
        icon="share-social-outline"
        label="Share"
        onPress={() => viewer.handleShare(reel)}
      />
      {viewer.showsReport(reel) ? (
        <Action
          testID={`reel-report-${reel.id}`}
          icon="flag-outline"
          label="Report"
          onPress={() => viewer.handleReport(reel.id, onReport)}
        />
      ) : null}
    </View>
  );
}

/**
 * The button is `SPACING.xs` taller than the touch target and the count is pulled up by the same
 * amount, so the count starts exactly one `TOUCH_TARGET` below the button's top. Changing one of
 * the two alone shifts that gap. The icons take text shadows because Ionicons are font glyphs
 * drawn as text.
 */
const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: SPACING.sm,
    alignItems: 'center',
    gap: SPACING.md,
  },
  action: { alignItems: 'center' },
  button: {
    width: TOUCH_TARGET + SPACING.xs,
    height: TOUCH_TARGET + SPACING.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  count: {
    color: COLORS.white,
    fontSize: FONT_SIZE.sm,
    fontWeight: FONT_WEIGHT.semibold,
    marginTop: -SPACING.xs,
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
