/*
 * Lets the user set which part of the chosen video to keep, with buttons that move the start or
 * the end by one second. The times live in the flow's state in milliseconds: a button calls
 * `flow.stepTrim`, the state changes, and the bar, the range text and the figures are all worked
 * out again from it. Nothing is kept locally, so leaving the step and coming back shows whatever
 * the flow still holds. Next goes on to the details step whether or not an edge was moved.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatTime } from '@/reels/postRules';
import type { PostMedia } from '@/reels/postState';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { HeaderButton } from './HeaderButton';
import type { PostFlow } from './usePostFlow';

/**
 * Counted in UTF-16 units, so an emoji usually uses two of the 30.
 */
const NAME_LIMIT = 30;

/**
 * The file name the trim card shows: the picked name (the file's own on the web build, whose
 * address is a random blob id), else the address's last segment, cut to 30 characters.
 */
export function trimFileName(media: Pick<PostMedia, 'uri' | 'name'> | null): string {
  const named = media === null ? '' : media.name || media.uri.slice(media.uri.lastIndexOf('/') + 1);
  // The cut comes first and the fallback second, so "video" appears when there is no media, or
  // when the name is empty and the address ends in a slash. A 34-character name loses its last
  // four characters, which usually means its extension; the text is for display only.
  return named.slice(0, NAME_LIMIT) || 'video';
}

/** The kept part of the video, moved a second at a time; nothing is cut on the phone. */
export function TrimStep({ flow }: { flow: PostFlow }) {
  const { state } = flow;
  // Length of the whole video, not of the kept part. It can be 0, which the two shares below have
  // to allow for.
  const duration = state.videoDurationMs;
  // Share of the video cut from the front, from 0 to 1. With a 60000 ms video and a start at 6000
  // ms it is 0.1, so the left grey block is 10% wide. Without the check a zero length would divide
  // 0 by 0 and give the width "NaN%".
  const before = duration > 0 ? state.trimStartMs / duration : 0;
  // Share cut from the end, measured back from the full length. With the same 60000 ms and an end
  // at 45000 ms it is 15000 / 60000 = 0.25. The kept block has no width of its own and fills the
  // other 65%. At zero length both shares are 0 and the kept block fills the bar.
  const after = duration > 0 ? (duration - state.trimEndMs) / duration : 0;

  // The second argument of `stepTrim` is the direction, -1 for earlier and 1 for later. The
  // buttons are never disabled and no limits are checked here, so keeping start before end and
  // both inside the video is up to the flow. The two edge cards come from one list, whose `as
  // const` keeps `edge` typed as 'start' or 'end' rather than string. Its value also builds the
  // test ids, such as `post-trim-start-minus`. The Trimmed figure is end minus start: 45000 - 6000
  // = 39000 ms.
  return (
    <View style={styles.ground} testID="post-trim-step">
      <View style={styles.header}>
        <HeaderButton
          icon="chevron-back"
          size={26}
          label="Back"
          onPress={() => flow.goTo('select-video')}
          testID="post-trim-back"
        />
        <Text style={styles.title} accessibilityRole="header">
          Edit Video
        </Text>
        <HeaderButton
          icon="close"
          size={26}
          label="Close"
          onPress={flow.closePostFlow}
          testID="post-trim-close"
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <View style={styles.fileRow}>
            <Ionicons name="videocam" size={20} color={COLORS.white} aria-hidden />
            <Text style={styles.fileName} numberOfLines={1} testID="post-trim-name">
              {trimFileName(state.media)}
            </Text>
          </View>
          <View style={styles.figures}>
            <View>
              <Text style={styles.figureLabel}>Duration</Text>
              <Text style={styles.figure} testID="post-trim-duration">
                {formatTime(duration)}
              </Text>
            </View>
            <View>
              <Text style={styles.figureLabel}>Trimmed</Text>
              <Text style={styles.figure} testID="post-trim-kept">
                {formatTime(state.trimEndMs - state.trimStartMs)}
              </Text>
            </View>
          </View>
        </View>

        <Text style={styles.section}>Trim Video</Text>
        <Text style={styles.sectionLine}>Adjust start and end points</Text>
        <View style={styles.bar} testID="post-trim-bar">
          <View style={[styles.cut, { width: `${before * 100}%` }]} testID="post-trim-before" />
          <View style={styles.kept}>
            <Text style={styles.keptText} numberOfLines={1} testID="post-trim-range">
              {`${formatTime(state.trimStartMs)} — ${formatTime(state.trimEndMs)}`}
            </Text>
          </View>
          <View style={[styles.cut, { width: `${after * 100}%` }]} testID="post-trim-after" />
        </View>

        <View style={styles.edges}>
          {(
            [
              { edge: 'start', label: 'Start', ms: state.trimStartMs },
              { edge: 'end', label: 'End', ms: state.trimEndMs },
            ] as const
          ).map(({ edge, label, ms }) => (
            <View key={edge} style={styles.edgeCard}>
              <Text style={styles.edgeLabel}>{label}</Text>
              <View style={styles.edgeRow}>
                <Pressable
                  onPress={() => flow.stepTrim(edge, -1)}
                  style={({ pressed }) => [styles.edgeButton, pressed && styles.pressed]}
                  accessibilityRole="button"
                  accessibilityLabel={`${label} a second earlier`}
                  testID={`post-trim-${edge}-minus`}
                >
                  <Ionicons name="remove" size={20} color={COLORS.gray900} />
                </Pressable>
                <Text style={styles.edgeTime} testID={`post-trim-${edge}`}>
                  {formatTime(ms)}
                </Text>
                <Pressable
                  onPress={() => flow.stepTrim(edge, 1)}
                  style={({ pressed }) => [styles.edgeButton, pressed && styles.pressed]}
                  accessibilityRole="button"
                  accessibilityLabel={`${label} a second later`}
                  testID={`post-trim-${edge}-plus`}
                >
                  <Ionicons name="add" size={20} color={COLORS.gray900} />
                </Pressable>
              </View>
            </View>
          ))}
        </View>

        <View style={styles.note}>
          <Ionicons name="information-circle" size={18} color={COLORS.primary} aria-hidden />
          <Text style={styles.noteText}>
            A thumbnail will be automatically generated from your video when posted. You can skip
            trimming if you want the full video.
          </Text>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          onPress={() => flow.goTo('details')}
          style={({ pressed }) => [styles.next, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="post-trim-next"
        >
          <Text style={styles.nextText}>Next</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the bar, `kept` grows into what the two `cut` blocks leave, and `minWidth: 0` lets it get
 * narrower than its text, which is then shortened to one line. `overflow: 'hidden'` on `bar`
 * rounds the outer blocks, which have no radius themselves. `edgeTime` has a minimum width so that
 * the buttons don't shift when the time gains or loses a little width. Half of `TOUCH_TARGET` as
 * radius makes the edge buttons round.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  title: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  body: { padding: SPACING.lg, gap: SPACING.sm },
  card: { padding: SPACING.lg, borderRadius: RADIUS.md, backgroundColor: COLORS.gray900 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  fileName: {
    flex: 1,
    fontSize: FONT_SIZE.md,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.white,
  },
  figures: { flexDirection: 'row', gap: SPACING.xxxl, marginTop: SPACING.md },
  figureLabel: {
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray400,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  figure: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  section: {
    marginTop: SPACING.md,
    fontSize: FONT_SIZE.lg,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  sectionLine: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  bar: {
    flexDirection: 'row',
    height: 48,
    marginTop: SPACING.sm,
    borderRadius: RADIUS.sm,
    overflow: 'hidden',
    backgroundColor: COLORS.gray200,
  },
  cut: { backgroundColor: COLORS.gray300 },
  kept: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  keptText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
  edges: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.md },
  edgeCard: {
    flex: 1,
    alignItems: 'center',
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray100,
  },
  edgeLabel: {
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray500,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  edgeRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, marginTop: SPACING.xs },
  edgeButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  edgeTime: {
    minWidth: 44,
    textAlign: 'center',
    fontSize: FONT_SIZE.lg,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  note: {
    flexDirection: 'row',
    gap: SPACING.sm,
    marginTop: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: '#eff6ff',
  },
  noteText: { flex: 1, fontSize: FONT_SIZE.smPlus, color: COLORS.gray700 },
  footer: {
    padding: SPACING.lg,
    paddingTop: SPACING.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray200,
  },
  next: {
    minHeight: TOUCH_TARGET + 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
  },
  nextText: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  pressed: { opacity: 0.7 },
});
