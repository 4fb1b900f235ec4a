/*
 * Lets the user choose which frame of the picked video is its cover. The position lives in the
 * flow's state: the line, the presets and the step buttons each call the flow, and state.coverMs
 * comes back to set the held video frame, the time text, the filled part of the line and the lit
 * preset together. The one thing kept here is the line's measured width, which must be known
 * before a touch can be turned into a place in the video.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReelVideo } from '@/platform/video';
import { COVER_PRESETS, formatTime, presetLit } from '@/reels/postRules';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import type { PostFlow } from './usePostFlow';

/** Picks the video frame that stands for the reel: presets, half-second steps or a drag. */
export function CoverStep({ flow }: { flow: PostFlow }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { state } = flow;
  // While this is null the frame keeps its size and shows only its dark ground.
  const media = state.media;
  const duration = state.videoDurationMs;
  // The filled part of the line, at most 1. A cover at 1500 of 6000 ms gives 0.25, drawn as 25%.
  // The test for a positive duration avoids dividing by zero, and min keeps a cover past the end
  // from overfilling the track.
  const share = duration > 0 ? Math.min(1, state.coverMs / duration) : 0;
  // A window 400 wide gives a frame of 300 by about 533. The width comes from a hook, so the frame
  // follows a rotation.
  const frameWidth = width * 0.75;

  // The line follows a finger: where it touches, over the line's width (the track inside
  // takes no touches, so the place is always the line's own).
  const lineWidth = useRef(0);
  const onLineLayout = (event: LayoutChangeEvent) => {
    // A ref and not state: only the touch handler reads the width, so a new one needs no render.
    // It is 0 until the first layout.
    lineWidth.current = event.nativeEvent.layout.width;
  };
  // Serves the first touch as well as each move, so a plain tap on the line already picks a place.
  const follow = (event: GestureResponderEvent) => {
    if (lineWidth.current > 0) flow.dragCover(event.nativeEvent.locationX / lineWidth.current);
  };

  // The line claims a touch at its start and refuses to give it up, so another view can't take
  // over a drag halfway. Back and Done make the same call, so Back is no cancel button. The step
  // buttons pass only -1 or 1; stepCover sets the distance, and the "0.5s" and the spoken labels
  // written here have to agree with it.
  return (
    <View style={[styles.ground, { paddingTop: insets.top }]} testID="post-cover-step">
      <View style={styles.header}>
        <Pressable
          onPress={() => flow.goTo('details')}
          style={styles.headerButton}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="post-cover-back"
        >
          <Ionicons name="arrow-back" size={24} color={COLORS.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Edit cover
        </Text>
        <Pressable
          onPress={() => flow.goTo('details')}
          style={styles.done}
          accessibilityRole="button"
          testID="post-cover-done"
        >
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={[styles.frame, { width: frameWidth, height: (frameWidth * 16) / 9 }]}>
          {media !== null ? (
            <ReelVideo
              uri={media.uri}
              playing={false}
              muted
              holdAtMs={state.coverMs}
              fit="cover"
              style={StyleSheet.absoluteFill}
              testID="post-cover-video"
            />
          ) : null}
        </View>
        <Text style={styles.hint}>Drag to select your cover frame</Text>
        <Text style={styles.time} testID="post-cover-time">
          {`${formatTime(state.coverMs)} / ${formatTime(duration)}`}
        </Text>
        <View
          style={styles.lineArea}
          onLayout={onLineLayout}
          accessibilityRole="adjustable"
          accessibilityLabel="Cover position"
          aria-valuemin={0}
          aria-valuemax={duration}
          aria-valuenow={state.coverMs}
          testID="post-cover-line"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={follow}
          onResponderMove={follow}
        >
          <View style={styles.track} pointerEvents="none">
            <View style={[styles.fill, { width: `${share * 100}%` }]} testID="post-cover-fill" />
          </View>
        </View>
        <View style={styles.presets}>
          {COVER_PRESETS.map((preset, index) => {
            // Worked out from the cover's place, not from the last preset pressed, so a drag or a
            // step can light a preset or put it out.
            const lit = presetLit(preset.fraction, state.coverMs, duration);
            // The label is the key, so two presets must not share one.
            return (
              <Pressable
                key={preset.label}
                onPress={() => flow.setCoverPreset(preset.fraction)}
                style={[styles.preset, lit && styles.presetLit]}
                accessibilityRole="button"
                aria-selected={lit}
                testID={`post-cover-preset-${index}`}
              >
                <Text style={[styles.presetText, lit && styles.presetTextLit]}>{preset.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.steps}>
          {([-1, 1] as const).map((direction) => (
            <Pressable
              key={direction}
              onPress={() => flow.stepCover(direction)}
              style={({ pressed }) => [styles.step, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={direction < 0 ? 'Half a second back' : 'Half a second on'}
              testID={direction < 0 ? 'post-cover-minus' : 'post-cover-plus'}
            >
              <Ionicons
                name={direction < 0 ? 'remove' : 'add'}
                size={18}
                color={COLORS.white}
                aria-hidden
              />
              <Text style={styles.stepText}>0.5s</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * lineArea is a full touch target high though the track is only 4, which makes the thin line easy
 * to hit. The track hides its overflow so that the fill takes on its rounded ends.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.black },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.xs,
  },
  headerButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  done: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACING.md,
  },
  doneText: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.primary },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: SPACING.lg },
  frame: {
    marginTop: SPACING.md,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
    backgroundColor: COLORS.gray900,
  },
  hint: { marginTop: SPACING.md, fontSize: FONT_SIZE.smPlus, color: COLORS.gray400 },
  time: {
    marginTop: SPACING.xs,
    fontSize: FONT_SIZE.md,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.white,
  },
  lineArea: { alignSelf: 'stretch', height: TOUCH_TARGET, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: COLORS.gray700 },
  fill: { height: '100%', backgroundColor: COLORS.primary },
  presets: { flexDirection: 'row', gap: SPACING.xs, alignSelf: 'stretch' },
  preset: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.gray800,
  },
  presetLit: { backgroundColor: COLORS.primary },
  presetText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray300 },
  presetTextLit: { color: COLORS.white },
  steps: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.md },
  step: {
    minHeight: TOUCH_TARGET,
    minWidth: 88,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.gray800,
  },
  stepText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.white },
  pressed: { opacity: 0.7 },
});
