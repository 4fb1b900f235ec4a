/*
 * Shows a form that reports one reel: a single choice among fixed reasons, optional text and a
 * send button. The sheet object passed in owns the reel's id, the reason, the details and whether
 * a send is running; the component only draws them and passes presses and text back. A reason must
 * be chosen before the button can be pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { REEL_REPORT_REASONS } from '@/reels/reportReasons';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

import type { ReportSheetState } from './useReportSheet';

const SUBMIT_RED = '#DC2626';
// The server keeps details of up to 1000 characters.
const DETAILS_LIMIT = 1000;
// A tenth of the accent, behind the chosen row.
const TINT = '1A';

/**
 * The report sheet of a reel, over the viewer. Only the close symbol and the back key close it:
 * a tap beside it would lose the chosen reason.
 */
export function ReportReelSheet({
  sheet,
  focused,
}: {
  /**
   * A null reelId means closed. An empty reason means that none is chosen, so no reason's key may
   * be the empty string.
   */
  sheet: ReportSheetState;
  /** The tab is in front: the sheet never shows over the sign-in screen or another tab. */
  focused: boolean;
}) {
  const chosen = sheet.reason !== '';
  // Off while a send runs, so a second press can't send the same report again. The button's colour
  // follows chosen alone and so stays red behind the white spinner.
  const submittable = chosen && !sheet.sending;
  // Losing focus hides the sheet without calling close here, so this component leaves the choice
  // and the text untouched. The promise of submit is dropped with void, so a failure has to be
  // dealt with inside submit.
  return (
    <BottomSheet
      visible={sheet.reelId !== null && focused}
      onClose={sheet.close}
      closeOnBackdrop={false}
      title="Report Reel"
      testID="reel-report-sheet"
    >
      <Text style={styles.label}>Reason *</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Reason"
        style={styles.reasons}
        testID="reel-report-reasons"
      >
        {REEL_REPORT_REASONS.map((item) => {
          // One value is compared with each key, so at most one row is on as long as the keys
          // differ.
          const on = sheet.reason === item.key;
          // Colours the leading symbol only; the label and the border take the accent by their own
          // tests.
          const color = on ? item.accent : COLORS.gray600;
          // The tint is appended as the alpha part of the colour: an accent of #DC2626 becomes
          // #DC26261A, and 1A is 26 of 255, about 0.1. This needs accents written as # and six hex
          // digits; a colour name or a short form would give an invalid colour.
          return (
            <Pressable
              key={item.key}
              onPress={() => sheet.setReason(item.key)}
              style={({ pressed }) => [
                styles.reason,
                on && { borderColor: item.accent, backgroundColor: `${item.accent}${TINT}` },
                pressed && styles.pressed,
              ]}
              accessibilityRole="radio"
              accessibilityLabel={item.label}
              aria-checked={on}
              testID={`reel-report-reason-${item.key}`}
            >
              <Ionicons name={item.icon} size={20} color={color} />
              <Text style={[styles.reasonText, on && { color: item.accent, fontWeight: '600' }]}>
                {item.label}
              </Text>
              {on ? <Ionicons name="checkmark-circle" size={20} color={item.accent} /> : null}
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.label}>Details (optional)</Text>
      <TextInput
        value={sheet.details}
        onChangeText={sheet.setDetails}
        placeholder="Provide additional details..."
        placeholderTextColor={COLORS.gray400}
        maxLength={DETAILS_LIMIT}
        multiline
        numberOfLines={3}
        // Return starts a new line; only the button sends.
        submitBehavior="newline"
        textAlignVertical="top"
        style={styles.details}
        accessibilityLabel="Details (optional)"
        testID="reel-report-details"
      />
      <Pressable
        onPress={() => void sheet.submit()}
        disabled={!submittable}
        style={({ pressed }) => [
          styles.submit,
          { backgroundColor: chosen ? SUBMIT_RED : COLORS.gray300 },
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel="Submit Report"
        aria-disabled={!submittable}
        aria-busy={sheet.sending}
        testID="reel-report-submit"
      >
        {sheet.sending ? (
          <ActivityIndicator size="small" color={COLORS.white} testID="reel-report-sending" />
        ) : (
          <>
            <Ionicons name="flag" size={18} color={COLORS.white} />
            <Text style={styles.submitText}>Submit Report</Text>
          </>
        )}
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Later entries of a style array win: the chosen row's accent replaces the grey border and white
 * ground set here. The flex 1 of reasonText pushes the check mark to the row's right end.
 */
const styles = StyleSheet.create({
  label: {
    fontSize: FONT_SIZE.md,
    fontWeight: '600',
    color: COLORS.gray700,
    marginBottom: SPACING.sm,
  },
  reasons: { gap: SPACING.sm, marginBottom: SPACING.xl },
  reason: {
    minHeight: TOUCH_TARGET + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  reasonText: { flex: 1, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray800 },
  pressed: { opacity: 0.6 },
  details: {
    // Three lines of text.
    minHeight: 84,
    // The web build lets a text field overflow its container without it.
    minWidth: 0,
    borderWidth: 1,
    borderColor: COLORS.gray300,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
    marginBottom: SPACING.xl,
  },
  submit: {
    minHeight: 48,
    flexDirection: 'row',
    gap: SPACING.sm,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
});
