/*
 * Draws one reel as a stack of layers: picture or spinner, badges at the top, figures over a fade
 * at the bottom, then the busy cover and the menu button. The tile acts on nothing itself: a tap
 * goes to onOpen, while a long press and the menu button both go to onMenu with the reel's id.
 * Screen readers get one sentence from profileTileLabel, and the drawn badges and figures are
 * hidden from them so nothing is read twice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/reels/formatCount';
import { formatDuration, formatPaise, type ProfileReel } from '@/reels/profile';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { AMBER } from './profileTheme';

// The feed tile's look (screens/reels/ReelTile): its ground, corners and bottom fade.
const GROUND = '#111111';
const HEART = '#ef4444';
/**
 * One constant pair shared by all tiles, so the gradient gets the same array on every render.
 */
const BOTTOM_FADE = ['transparent', 'rgba(0,0,0,0.7)'] as const;
/**
 * The dark ground shared by the badges and the menu dot, see-through enough to let the picture
 * show.
 */
const BADGE = 'rgba(0,0,0,0.6)';
/**
 * Diameter of the drawn menu dot; half of it, 14, is the radius that makes it round.
 */
const DOT = 28;

type IconName = ComponentProps<typeof Ionicons>['name'];

type TileProps = {
  reel: ProfileReel;
  /**
   * Turns on the long press, the menu button and the earned badge together.
   */
  isOwn: boolean;
  /**
   * Covers the tile and dims its menu, but neither button gets a disabled prop, so presses still
   * reach onOpen and onMenu and the caller decides what they do.
   */
  busy: boolean;
  /** The frame grabbed here for a reel that came without a thumbnail. */
  localThumbnail: string | undefined;
  /**
   * Carries no id, unlike onMenu, so the caller binds it to the reel. memo compares props by
   * identity: a function made anew on each parent render makes the tile draw again.
   */
  onOpen: () => void;
  onMenu: (reelId: number) => void;
};

/** What a screen reader says of a tile: what it shows, the caption first. */
export function profileTileLabel(reel: ProfileReel): string {
  // Views and likes are always named, even at zero; comments and "Hidden" join only when they
  // apply. A hidden reel with no caption and no comments, whose counts format as 5 and 2, reads
  // "Reel, 5 views, 2 likes, Hidden".
  return [
    reel.caption ?? 'Reel',
    `${formatCount(reel.views)} views`,
    `${formatCount(reel.likes)} likes`,
    ...(reel.comments > 0 ? [`${formatCount(reel.comments)} comments`] : []),
    ...(reel.isActive ? [] : ['Hidden']),
  ].join(', ');
}

/**
 * The testID sits on the text rather than the row, so a test reads the number directly.
 */
function Figure({
  icon,
  color,
  text,
  testID,
}: {
  icon: IconName;
  color: string;
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      <Ionicons name={icon} size={10} color={color} />
      <Text style={styles.figureText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** One reel of the profile's grid, with its badges; the own profile's tiles have a menu. */
export const ProfileReelTile = memo(function ProfileReelTile({
  reel,
  isOwn,
  busy,
  localThumbnail,
  onOpen,
  onMenu,
}: TileProps) {
  // Prefix for the test ids inside the tile: reel 7 gives profile-reel-7 for the button and
  // profile-reel-7-menu for its menu.
  const testID = `profile-reel-${reel.id}`;
  // The server's thumbnail wins, and the local frame steps in only when there is none. With
  // neither, picture is undefined and the tile shows a spinner until a new prop brings one.
  const picture = getImageUrl(reel.thumbnailUrl) ?? localThumbnail;
  // An empty result means there is no length to show, and the badge is left out.
  const duration = formatDuration(reel.duration);
  // Needs the own profile and an amount above zero, so neither null nor 0 draws a badge.
  const earned = isOwn && reel.earned !== null && reel.earned > 0;
  // Shared by the long press and the menu button, so both open the menu for the same reel.
  const openMenu = () => onMenu(reel.id);
  // Later siblings are drawn above earlier ones: the busy cover lies over the picture and its
  // badges, and the menu button over the cover. On another creator's tile onLongPress is undefined
  // and no menu button is drawn.
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={onOpen}
        onLongPress={isOwn ? openMenu : undefined}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={profileTileLabel(reel)}
        aria-busy={busy}
        testID={testID}
      >
        {picture !== undefined ? (
          <Image
            source={{ uri: picture }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            aria-hidden
            testID={`${testID}-picture`}
          />
        ) : (
          <View style={styles.middle} testID={`${testID}-placeholder`}>
            <ActivityIndicator size="small" color={AMBER} accessibilityLabel="Loading picture" />
          </View>
        )}
        <View style={styles.badges} aria-hidden>
          {duration !== '' ? (
            <Text style={[styles.badge, styles.badgeText]} testID={`${testID}-duration`}>
              {duration}
            </Text>
          ) : null}
          {reel.isActive ? null : (
            <View style={[styles.badge, styles.row]} testID={`${testID}-hidden`}>
              <Ionicons name="eye-off" size={10} color={COLORS.white} />
              <Text style={styles.badgeText}>Hidden</Text>
            </View>
          )}
          {earned ? (
            <Text style={[styles.badge, styles.earned]} testID={`${testID}-earned`}>
              {formatPaise(reel.earned)}
            </Text>
          ) : null}
        </View>
        <LinearGradient colors={BOTTOM_FADE} style={styles.bottom}>
          <View style={styles.figures} aria-hidden>
            <Figure
              icon="eye"
              color={COLORS.white}
              text={formatCount(reel.views)}
              testID={`${testID}-views`}
            />
            <Figure
              icon="heart"
              color={HEART}
              text={formatCount(reel.likes)}
              testID={`${testID}-likes`}
            />
            {reel.comments > 0 ? (
              <Figure
                icon="chatbubble"
                color={COLORS.white}
                text={formatCount(reel.comments)}
                testID={`${testID}-comments`}
              />
            ) : null}
          </View>
        </LinearGradient>
      </Pressable>
      {busy ? (
        <View style={[styles.middle, styles.cover]} testID={`${testID}-busy`}>
          <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel="Working" />
        </View>
      ) : null}
      {isOwn ? (
        // A sibling of the tile's button, not inside it: a button within a button is one
        // control to a screen reader and a nesting the web build's DOM refuses.
        <Pressable
          onPress={openMenu}
          style={styles.menu}
          accessibilityRole="button"
          accessibilityLabel="Reel actions"
          aria-disabled={busy}
          testID={`${testID}-menu`}
        >
          <View style={[styles.dot, busy && styles.dimmed]}>
            <Ionicons name="ellipsis-vertical" size={14} color={COLORS.white} aria-hidden />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The tile takes its share of the grid's width and the ratio sets its height: 90 wide gives 160
 * high. Clipping keeps the picture inside the rounded corners. The middle style serves both the
 * placeholder and the busy cover, each laid over the whole tile with its spinner centred. The
 * figures wrap to a second line when a narrow tile cannot hold all three.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 9 / 16,
    overflow: 'hidden',
    borderRadius: 6,
    backgroundColor: GROUND,
  },
  fill: { ...StyleSheet.absoluteFill },
  pressed: { opacity: 0.8 },
  middle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The tile's button stays pressable beneath it.
  cover: { backgroundColor: 'rgba(0,0,0,0.5)', pointerEvents: 'none' },
  badges: {
    position: 'absolute',
    top: SPACING.xs,
    left: SPACING.xs,
    // Clear of the menu button in the top right corner.
    right: TOUCH_TARGET,
    alignItems: 'flex-start',
    gap: SPACING.xs,
  },
  badge: {
    overflow: 'hidden',
    paddingHorizontal: SPACING.xs + 1,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: BADGE,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  badgeText: { fontSize: FONT_SIZE.xxs, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
  // Dark on amber: white on it is too faint to read at this size.
  earned: {
    fontSize: FONT_SIZE.xxs,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    backgroundColor: AMBER,
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SPACING.xs + 2,
    paddingTop: SPACING.lg,
    paddingBottom: SPACING.xs + 2,
  },
  figures: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: SPACING.sm },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  figureText: { fontSize: FONT_SIZE.xxs, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
  // The drawn dot is small; the button around it is a whole touch target.
  menu: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE,
  },
  dimmed: { opacity: 0.4 },
});
