/*
 * Shows one of two screens, depending on whether the flow already holds media. Without media, the
 * user sets the kind, opens the matching picker or uses the drafts banner; once the flow's state
 * has media, the same step renders it full size with buttons to change it or go on to the details.
 * All state lives in the flow object passed in, so both screens only read it and call its methods.
 * Resuming and deleting drafts go through separate callbacks from the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReelVideo } from '@/platform/video';
import type { ReelDraft } from '@/reels/drafts';
import { formatTime } from '@/reels/postRules';
import type { PostMediaType } from '@/reels/postState';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { DraftsBanner } from './DraftsBanner';
import { HeaderButton } from './HeaderButton';
import type { PostFlow } from './usePostFlow';

type MediaStepProps = {
  /**
   * The single source of state and actions for both screens; nothing is copied into local state,
   * so a change in the flow shows on the next render.
   */
  flow: PostFlow;
  /** The sheet shows and the tab is in front: only then does the preview play. */
  shown: boolean;
  /**
   * Used only while no media is chosen, since the preview has no drafts banner.
   */
  onResumeDraft: (draft: ReelDraft) => void;
  onDeleteDraft: (id: string) => void;
};

/**
 * One entry per media kind, driving both the switch and the large pick button. The first entry is
 * also the fallback in ChooseMedia, so the order matters beyond the order of the switch. The first
 * of the lines is the larger instruction, the second the small hint; the limits named there are
 * display text, and editing them changes no check in this step.
 */
const KINDS: readonly {
  kind: PostMediaType;
  label: string;
  icon: 'videocam' | 'image';
  title: string;
  lines: [string, string];
}[] = [
  {
    kind: 'video',
    label: 'Video',
    icon: 'videocam',
    title: 'Select Video',
    lines: ['Choose a video from your gallery', 'MP4, MOV · Max 500MB · 3 min'],
  },
  {
    kind: 'photo',
    label: 'Photo',
    icon: 'image',
    title: 'Select Photo',
    lines: ['Choose a photo from your gallery', 'JPG, PNG · Max 50MB'],
  },
];

/** The first step: choose a video or a photo, or resume a draft; with media, its preview. */
export function MediaStep(props: MediaStepProps) {
  // This null check is what lets Preview read the media without one of its own. The two are
  // separate components, so going from one to the other unmounts the first, including a playing
  // video.
  return props.flow.state.media === null ? <ChooseMedia {...props} /> : <Preview {...props} />;
}

/**
 * The drafts banner needs both the flag in the state and at least one draft: when the list becomes
 * empty the banner goes, even if the flag is still set.
 */
function ChooseMedia({ flow, onResumeDraft, onDeleteDraft }: MediaStepProps) {
  const { state, drafts } = flow;
  // find may return undefined by its type, so the first entry, video, stands in when no kind
  // matches.
  const chosen = KINDS.find((item) => item.kind === state.mediaType) ?? KINDS[0]!;
  // Anything but 'photo' opens the video picker, which agrees with the video fallback above. With
  // 'photo' chosen, the button reads "Select Photo" and calls pickPhoto.
  const pick = state.mediaType === 'photo' ? flow.pickPhoto : flow.pickVideo;
  return (
    <View style={styles.white} testID="post-media-step">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          New Reel
        </Text>
        <HeaderButton
          icon="close"
          size={26}
          label="Close"
          onPress={flow.closePostFlow}
          testID="post-media-close"
        />
      </View>
      {state.draftsBannerShown && drafts.length > 0 ? (
        <DraftsBanner
          drafts={drafts}
          onClose={flow.lowerDraftsBanner}
          onResume={onResumeDraft}
          onDelete={onDeleteDraft}
        />
      ) : null}
      <View style={styles.switch} accessibilityRole="radiogroup" accessibilityLabel="Media type">
        {KINDS.map((item) => {
          // Drives the fill, the symbol and text colours and aria-checked together, so what is
          // seen and what a screen reader says agree.
          const on = item.kind === state.mediaType;
          return (
            <Pressable
              key={item.kind}
              onPress={() => flow.setMediaType(item.kind)}
              style={[styles.side, on && styles.sideOn]}
              accessibilityRole="radio"
              aria-checked={on}
              testID={`post-type-${item.kind}`}
            >
              <Ionicons name={item.icon} size={18} color={on ? COLORS.white : COLORS.gray600} />
              <Text style={[styles.sideText, on && styles.sideTextOn]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.middle}>
        <Pressable
          onPress={pick}
          style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={chosen.title}
          aria-busy={flow.picking}
          testID="post-pick"
        >
          <View style={styles.circle}>
            {flow.picking ? (
              <ActivityIndicator color={COLORS.white} size="large" />
            ) : (
              <Ionicons name={chosen.icon} size={44} color={COLORS.white} />
            )}
          </View>
          <Text style={styles.pickTitle} testID="post-pick-title">
            {chosen.title}
          </Text>
          <Text style={styles.pickLine}>{chosen.lines[0]}</Text>
          <Text style={styles.pickHint}>{chosen.lines[1]}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Fills the screen with the chosen video or photo and lays two rows of controls over it. The media
 * comes first among the children because later siblings are drawn on top; moved last, it would
 * cover the buttons.
 */
function Preview({ flow, shown }: MediaStepProps) {
  // The media runs to the screen edges, so the overlaid rows add these insets to their own spacing
  // to stay clear of the status bar and the home indicator.
  const insets = useSafeAreaInsets();
  const { state } = flow;
  // Never null here, because MediaStep renders Preview only when media is set; any other caller
  // would have to keep that rule.
  const media = state.media!;
  // The kind is read from the state, not worked out from the file, so mediaType must match the
  // media held: it selects the player or the image.
  const video = state.mediaType === 'video';
  // Change reopens the picker of the same kind: a previewed photo can be replaced from here only
  // through pickPhoto.
  const change = video ? flow.pickVideo : flow.pickPhoto;
  // The length badge needs a video with a duration above 0, so at 0 it is left out and the close
  // button stays on the left. Next needs no check for media, since this screen exists only with
  // it.
  return (
    <View style={styles.black} testID="post-preview">
      {video ? (
        <ReelVideo
          uri={media.uri}
          playing={shown}
          muted={false}
          loop
          fit="contain"
          style={StyleSheet.absoluteFill}
          testID="post-preview-video"
        />
      ) : (
        <Image
          source={{ uri: media.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityLabel="Chosen photo"
          testID="post-preview-photo"
        />
      )}
      <View style={[styles.topRow, { top: insets.top + SPACING.sm }]}>
        <Pressable
          onPress={flow.closePostFlow}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="post-preview-close"
        >
          <Ionicons name="close" size={24} color={COLORS.white} />
        </Pressable>
        {video && state.videoDurationMs > 0 ? (
          <View style={styles.length}>
            <Text style={styles.lengthText} testID="post-preview-length">
              {formatTime(state.videoDurationMs)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.bottomRow, { bottom: insets.bottom + SPACING.lg }]}>
        <Pressable
          onPress={change}
          style={({ pressed }) => [styles.change, pressed && styles.pressed]}
          accessibilityRole="button"
          aria-busy={flow.picking}
          testID="post-change"
        >
          <Ionicons name="refresh" size={20} color={COLORS.white} aria-hidden />
          <Text style={styles.changeText}>Change</Text>
        </Pressable>
        <Pressable
          onPress={() => flow.goTo('details')}
          style={({ pressed }) => [styles.next, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="post-next"
        >
          <Text style={styles.nextText}>Next</Text>
          <Ionicons name="arrow-forward" size={20} color={COLORS.white} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Width and height of the pick button's disc; half of it, 56, is the corner radius that makes the
 * square round.
 */
const CIRCLE = 112;

/**
 * Change and Next both have flex 1, so they share the bottom row equally. Styles such as sideOn
 * and sideTextOn hold only what differs and must come after their base style in the array to win.
 */
const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: COLORS.white },
  black: { flex: 1, backgroundColor: COLORS.black },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: SPACING.lg,
    paddingRight: SPACING.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  title: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginTop: SPACING.xl,
    padding: SPACING.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.gray100,
  },
  side: {
    minHeight: TOUCH_TARGET,
    minWidth: 112,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.pill,
  },
  sideOn: { backgroundColor: COLORS.primary },
  sideText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray600 },
  sideTextOn: { color: COLORS.white },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl },
  pick: { alignItems: 'center', padding: SPACING.lg, borderRadius: RADIUS.lg },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  pickTitle: {
    marginTop: SPACING.lg,
    fontSize: FONT_SIZE.xl,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  pickLine: { marginTop: SPACING.xs, fontSize: FONT_SIZE.md, color: COLORS.gray600 },
  pickHint: { marginTop: SPACING.xs, fontSize: FONT_SIZE.sm, color: COLORS.gray400 },
  topRow: {
    position: 'absolute',
    left: SPACING.lg,
    right: SPACING.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  round: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  length: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  lengthText: { fontSize: FONT_SIZE.smPlus, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
  bottomRow: {
    position: 'absolute',
    left: SPACING.lg,
    right: SPACING.lg,
    flexDirection: 'row',
    gap: SPACING.md,
  },
  change: {
    flex: 1,
    minHeight: TOUCH_TARGET + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  changeText: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
  next: {
    flex: 1,
    minHeight: TOUCH_TARGET + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
  },
  nextText: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  pressed: { opacity: 0.7 },
});
