/*
 * Shows a card over a dimmed screen when the upload gate has refused the user, with the invite
 * progress and a way to share. All it shows is derived from `gate` at render, with the sentence
 * and the progress coming from the helpers in `uploadGate`. It can't hide itself: closing and
 * sharing are only reported to the parent, which owns the gate.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';
import { unlockProgress, unlockSentence, type ReelUploadGate } from '@/reels/uploadGate';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

const WEB = Platform.OS === 'web';
/**
 * Takes the place of `onClose` on the web, where the Modal reports Escape as well and
 * `useSheetFocus` already deals with that key.
 */
const ignore = () => undefined;

type UnlockModalProps = {
  /** The refusing gate answer; null hides the modal. */
  gate: ReelUploadGate | null;
  /**
   * False hides the modal even while a gate is set, and it shows again on return if the gate is
   * still there.
   */
  focused: boolean;
  /**
   * Called by the close symbol, the back key and Escape. The parent has to clear `gate` in answer,
   * or the modal stays up.
   */
  onClose: () => void;
  /**
   * Only passes the tap on; the modal stays open behind whatever sharing brings up, since `gate`
   * is unchanged.
   */
  onShare: () => void;
};

/**
 * What a consumer who may not post yet sees instead of the flow: how many friends to invite,
 * how far they are, their code and a share button. Only the close symbol and back hide it.
 */
export function UnlockModal({ gate, focused, onClose, onShare }: UnlockModalProps) {
  const visible = gate !== null && focused;
  // Sits on the card rather than the backdrop, so the focus and the name apply to the dialog
  // itself.
  const rootRef = useRef<View>(null);
  // Both hooks run at every render, also with a null gate, because React needs the same hooks in
  // the same order. `visible` is what switches them on and off, so don't put an early return above
  // them.
  useSheetFocus(rootRef, visible, onClose);
  useModalName(rootRef, visible, 'Unlock Reel Creation');
  // `fraction` runs from 0 to 1 and is used twice below. At 0.4 the bar is 40% wide and a screen
  // reader gets 40; at one third the spoken value is rounded to 33 while the width keeps its
  // decimals. The empty value for a null gate lets the markup read `progress` without a check.
  const progress = gate === null ? { text: '', fraction: 0 } : unlockProgress(gate);
  // Turns undefined into null, so the single `!== null` test below covers both a missing gate and
  // a gate without a code, and the code box is left out.
  const code = gate?.referralCode ?? null;

  // The backdrop is a plain View with no press handler, which is why a tap beside the card does
  // nothing. The code is selectable so that it can be copied without the share button.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={WEB ? ignore : onClose}
      statusBarTranslucent
      testID="reel-unlock-modal"
    >
      <View style={styles.backdrop}>
        <View style={styles.card} ref={rootRef} testID="reel-unlock">
          <Pressable
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="reel-unlock-close"
          >
            <Ionicons name="close" size={24} color={COLORS.gray500} />
          </Pressable>
          <Text style={styles.lock} aria-hidden>
            🔒
          </Text>
          <Text style={styles.title} accessibilityRole="header">
            Unlock Reel Creation
          </Text>
          {gate !== null ? (
            <Text style={styles.sentence} testID="reel-unlock-sentence">
              {unlockSentence(gate)}
            </Text>
          ) : null}
          <View style={styles.progressRow}>
            <Text style={styles.progressLabel}>Progress</Text>
            <Text style={styles.progressText} testID="reel-unlock-progress">
              {progress.text}
            </Text>
          </View>
          <View
            style={styles.bar}
            accessibilityRole="progressbar"
            accessibilityLabel="Referral progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.fraction * 100)}
          >
            <View
              style={[styles.fill, { width: `${progress.fraction * 100}%` }]}
              testID="reel-unlock-fill"
            />
          </View>
          {code !== null ? (
            <View style={styles.codeBox}>
              <Text style={styles.codeLabel}>YOUR REFERRAL CODE</Text>
              <Text style={styles.code} testID="reel-unlock-code" selectable>
                {code}
              </Text>
            </View>
          ) : null}
          <Pressable
            onPress={onShare}
            style={({ pressed }) => [styles.share, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="reel-unlock-share"
          >
            <Ionicons name="share-social" size={18} color={COLORS.white} aria-hidden />
            <Text style={styles.shareText}>Share Invite Link</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to 380, so it stays a card on tablets
 * and the web. `close` is positioned absolutely and takes no room in the column; the larger
 * `paddingTop` is what moves the content down from it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  card: {
    width: '100%',
    maxWidth: 380,
    alignItems: 'center',
    padding: SPACING.xxl,
    paddingTop: SPACING.xxxl,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
  },
  close: {
    position: 'absolute',
    top: SPACING.xs,
    right: SPACING.xs,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { fontSize: FONT_SIZE.glyphMd, marginBottom: SPACING.sm },
  title: {
    fontSize: FONT_SIZE.title,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    textAlign: 'center',
  },
  sentence: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.md,
    color: COLORS.gray600,
    textAlign: 'center',
  },
  progressRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: SPACING.xl,
  },
  progressLabel: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray600 },
  progressText: { fontSize: FONT_SIZE.smPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  bar: {
    alignSelf: 'stretch',
    height: 8,
    marginTop: SPACING.xs,
    borderRadius: RADIUS.pill,
    overflow: 'hidden',
    backgroundColor: COLORS.gray200,
  },
  fill: { height: '100%', borderRadius: RADIUS.pill, backgroundColor: COLORS.primary },
  codeBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: SPACING.xl,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray100,
  },
  codeLabel: {
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray500,
    letterSpacing: 1,
  },
  code: {
    marginTop: SPACING.xs,
    fontSize: FONT_SIZE.titlePlus,
    fontWeight: FONT_WEIGHT.heavy,
    color: COLORS.primary,
    letterSpacing: 4,
  },
  share: {
    alignSelf: 'stretch',
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    marginTop: SPACING.xl,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
  },
  shareText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  pressed: { opacity: 0.7 },
});
