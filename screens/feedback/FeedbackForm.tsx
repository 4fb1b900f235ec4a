/*
 * Lays out the feedback form and connects each field to the feedback object it is given. That
 * object owns the values, the screenshot and the submission; the form reads them, passes edits
 * back through its functions and redraws. Two small helpers, one for captions and one for
 * multi-line inputs, keep the sections alike.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { canSubmit, remainingText } from '@/account/feedback';
import { FormScroll } from '@/components/FormScroll';
import { Button } from '@/components/Button';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { PageChips, TypeButtons } from './FeedbackChoices';
import { ScreenshotField } from './ScreenshotField';
import type { Feedback } from './useFeedback';

/**
 * The optional after node sits on the same line as the text and is used for the required star and
 * the "(Optional)" note.
 */
function Caption({ text, after }: { text: string; after?: ReactNode }) {
  // Only the text is marked as a header; the after node stays outside it and is read separately.
  return (
    <View style={styles.captionRow}>
      <Text style={styles.caption} accessibilityRole="header">
        {text}
      </Text>
      {after}
    </View>
  );
}

// Both fields run over several lines: their return key starts a new line, and only the button
// sends the report.
function LongInput({ lines, style, ...props }: TextInputProps & { lines: number }) {
  // The height starts at the given number of lines plus the padding above and below: 5 lines give
  // 5 * 20 = 100 plus twice SPACING.md. Being a minimum, it lets the field grow. style is taken
  // out of props beforehand, since the spread comes last and would otherwise replace the whole
  // style array; the other props of a caller do win over the defaults set here.
  return (
    <TextInput
      multiline
      numberOfLines={lines}
      textAlignVertical="top"
      placeholderTextColor={COLORS.gray400}
      style={[styles.input, { minHeight: lines * LINE_HEIGHT + 2 * SPACING.md }, style]}
      {...props}
    />
  );
}

/** The form, top to bottom, in a scroll view that moves clear of the keyboard. */
export function FeedbackForm({ feedback }: { feedback: Feedback }) {
  // submitting drives the button's label and its busy state, while disabled depends on the form's
  // contents through canSubmit.
  const { form, submitting } = feedback;
  // The banner shows for the result 'failure' only; other results draw nothing here. The
  // description field displays shownDescription, whereas the remaining text and canSubmit work
  // from form.description, so a change to one must keep the other in step.
  return (
    <FormScroll contentContainerStyle={styles.content} testID="feedback-form">
      {feedback.result === 'failure' ? (
        <View style={styles.banner} accessibilityRole="alert" testID="feedback-banner">
          <Ionicons name="warning" size={20} color={COLORS.error} aria-hidden />
          <Text style={styles.bannerText}>Failed to submit feedback. Please try again.</Text>
        </View>
      ) : null}

      <Caption text="TYPE OF FEEDBACK" />
      <TypeButtons chosen={form.type} onChoose={feedback.chooseType} />

      <Caption text="PAGE / FEATURE" />
      <PageChips chosen={form.page} onToggle={feedback.togglePage} />

      <Caption text="DESCRIPTION" after={<Text style={styles.required}>*</Text>} />
      <LongInput
        lines={5}
        value={feedback.shownDescription}
        onChangeText={feedback.editDescription}
        placeholder="Tell us what happened or what you'd like to see..."
        accessibilityLabel="Description"
        testID="feedback-description"
      />
      <Text style={styles.remaining} testID="feedback-remaining">
        {remainingText(form.description)}
      </Text>

      <Caption text="EXPECTED OUTCOME" />
      <LongInput
        lines={3}
        value={form.expected}
        onChangeText={feedback.editExpected}
        placeholder="What did you expect to happen? (optional)"
        accessibilityLabel="Expected outcome"
        testID="feedback-expected"
      />

      <Caption text="ATTACH SCREENSHOT" after={<Text style={styles.optional}>(Optional)</Text>} />
      <ScreenshotField
        screenshot={feedback.screenshot}
        onPick={feedback.pickScreenshot}
        onClear={feedback.clearScreenshot}
      />

      <Button
        label={submitting ? 'Submitting...' : 'Submit Feedback'}
        icon="send"
        busy={submitting}
        disabled={!canSubmit(form)}
        onPress={feedback.submit}
        style={styles.submit}
        testID="feedback-submit"
      />
    </FormScroll>
  );
}

/**
 * Shared by the input's lineHeight and the minHeight sum in LongInput, so that a line counted is a
 * line drawn. It must stay above the styles, which read it as the module loads; LongInput reads it
 * later, when it renders.
 */
const LINE_HEIGHT = 20;

/**
 * The space between sections comes from captionRow's margins, so a new section needs only a
 * Caption above it to line up with the rest.
 */
const styles = StyleSheet.create({
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: PALETTE.red200,
    backgroundColor: PALETTE.red50,
  },
  bannerText: { flex: 1, fontSize: FONT_SIZE.md, color: PALETTE.red800 },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    marginTop: SPACING.xl,
    marginBottom: SPACING.sm,
  },
  caption: {
    fontSize: FONT_SIZE.smPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray700,
    letterSpacing: 0.5,
  },
  required: { fontSize: FONT_SIZE.smPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.error },
  optional: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  input: {
    paddingHorizontal: 14,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
    fontSize: FONT_SIZE.mdPlus,
    lineHeight: LINE_HEIGHT,
    color: COLORS.gray900,
  },
  remaining: {
    alignSelf: 'flex-end',
    marginTop: SPACING.xs,
    fontSize: FONT_SIZE.sm,
    color: COLORS.gray500,
  },
  submit: { marginTop: SPACING.xxl },
});
