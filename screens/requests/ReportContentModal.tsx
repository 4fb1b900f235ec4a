import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { formatCategory } from '@/format/formatCategory';
import { showAlert } from '@/platform/alerts';
import { isFields } from '@/records/isFields';
import { useReportRequestMutation, type ReportBody } from '@/requests/queries';
import { REQUEST_REPORT_REASONS, type ReportReason } from '@/requests/reportReasons';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

export type ReportContentModalProps = {
  /** A report target is set. */
  visible: boolean;
  /** Clears the target. */
  onClose: () => void;
  /** The target's id. */
  requestId: number;
  /** Runs with the id a report was sent for, once the server took it. */
  onReported: (requestId: number) => void;
};

type Step = 1 | 2 | 3;

const TITLES: Record<Step, string> = { 1: 'Report', 2: 'Additional details', 3: 'Thank you' };
const DETAILS_LIMIT = 500;

const NO_TEXT = 'Failed to submit report';

// The alert's text for an answer that is no success, null for a success: a present answer
// without a truthy `error`.
function refusalText(answer: unknown): string | null {
  if (answer === null || answer === undefined) return NO_TEXT;
  const error = isFields(answer) ? answer.error : undefined;
  if (!error) return null;
  return typeof error === 'string' ? error : NO_TEXT;
}

/** The report sheet of a community request: a reason, optional details, then a thank-you. */
export function ReportContentModal({
  visible,
  onClose,
  requestId,
  onReported,
}: ReportContentModalProps) {
  // A Modal stays drawn over a screen pushed above this one, so it hides while unfocused.
  const focused = useIsFocused();
  const { mutateAsync: report } = useReportRequestMutation();
  const [step, setStep] = useState<Step>(1);
  const [reason, setReason] = useState<ReportReason | ''>('');
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);

  // Each opening starts afresh; coming back into focus is not a new opening.
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setStep(1);
      setReason('');
      setDetails('');
      setSending(false);
    }
  }

  // Counts openings, so a late answer leaves the step, spinner and alerts of a later one alone.
  const opening = useRef(0);
  // The opening whose report is on its way, so a second tap before the redraw sends nothing.
  const sendingIn = useRef<number | null>(null);
  // Bumped in the commit that closes, reopens or unmounts the sheet, before any answer can land.
  useLayoutEffect(
    () => () => {
      opening.current += 1;
    },
    [visible],
  );

  const choose = (value: ReportReason) => {
    setReason(value);
    setStep(2);
  };

  const handleSubmit = async () => {
    const mine = opening.current;
    if (sendingIn.current === mine) return;
    sendingIn.current = mine;
    setSending(true);
    const sentFor = requestId;
    const current = () => opening.current === mine;
    const trimmed = details.trim();
    const body: ReportBody = trimmed ? { reason, details: trimmed } : { reason };
    try {
      const answer = await report({ id: sentFor, body });
      const refusal = refusalText(answer);
      if (refusal === null) {
        // Marked even when the sheet closed meanwhile: the server has the report.
        onReported(sentFor);
        if (current()) setStep(3);
      } else if (current()) {
        showAlert('Error', refusal);
      }
    } catch {
      if (current()) showAlert('Error', 'Network error');
    } finally {
      if (current()) {
        sendingIn.current = null;
        setSending(false);
      }
    }
  };

  return (
    <BottomSheet
      visible={visible && focused}
      onClose={onClose}
      // Only ×, a tap outside and "Done" close the sheet; the back button leaves it open.
      closeOnBack={false}
      maxHeight="80%"
      title={TITLES[step]}
      testID="report-sheet"
    >
      {step === 1 ? (
        <>
          <Text style={styles.question}>Why are you reporting this post?</Text>
          {REQUEST_REPORT_REASONS.map((item) => (
            <Pressable
              key={item.value}
              onPress={() => choose(item.value)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              accessibilityRole="button"
              testID={`report-reason-${item.value}`}
            >
              <Text style={styles.rowText}>{item.label}</Text>
              <Ionicons name="chevron-forward" size={20} color={COLORS.gray400} />
            </Pressable>
          ))}
        </>
      ) : null}
      {step === 2 ? (
        <>
          <View style={styles.reasonBox}>
            <Text style={styles.reasonHead}>Reason</Text>
            <Text style={styles.reasonValue}>{formatCategory(reason)}</Text>
          </View>
          <Text style={styles.label}>Tell us more (optional)</Text>
          <TextInput
            value={details}
            onChangeText={setDetails}
            placeholder="Provide additional context..."
            placeholderTextColor={COLORS.gray400}
            maxLength={DETAILS_LIMIT}
            multiline
            // Return starts a new line; only the button sends.
            submitBehavior="newline"
            textAlignVertical="top"
            style={styles.input}
            accessibilityLabel="Tell us more (optional)"
            testID="report-details"
          />
          <Pressable
            onPress={() => void handleSubmit()}
            disabled={sending}
            style={({ pressed }) => [
              styles.submit,
              sending && styles.faded,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel="Submit Report"
            aria-disabled={sending}
            aria-busy={sending}
            testID="report-submit"
          >
            {sending ? (
              <ActivityIndicator size="small" color={COLORS.white} />
            ) : (
              <Text style={styles.submitText}>Submit Report</Text>
            )}
          </Pressable>
        </>
      ) : null}
      {step === 3 ? (
        <View style={styles.thanks}>
          <View style={styles.disc}>
            <Ionicons name="checkmark" size={40} color={COLORS.success} />
          </View>
          <Text style={styles.thanksTitle}>Thank you for reporting</Text>
          <Text style={styles.thanksText}>
            We will review this post and take appropriate action.
          </Text>
          <Pressable
            onPress={onClose}
            style={({ pressed }) => [styles.done, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="report-done"
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: FONT_SIZE.lg, fontWeight: '600', color: COLORS.gray900, marginBottom: 8 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  rowPressed: { backgroundColor: COLORS.gray50 },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray800 },
  reasonBox: {
    backgroundColor: COLORS.gray50,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
  },
  reasonHead: { fontSize: FONT_SIZE.sm, fontWeight: '600', color: COLORS.gray500, marginBottom: 4 },
  reasonValue: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray900 },
  label: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray700, marginBottom: 8 },
  input: {
    minHeight: 120,
    // The web build lets a text field overflow its container without it.
    minWidth: 0,
    borderWidth: 1,
    borderColor: COLORS.gray300,
    borderRadius: 10,
    padding: 12,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
    marginBottom: 16,
  },
  submit: {
    height: 48,
    borderRadius: 10,
    backgroundColor: COLORS.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.5 },
  submitText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
  thanks: { alignItems: 'center', paddingVertical: 12 },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: PALETTE.green100,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  thanksTitle: {
    fontSize: FONT_SIZE.xl,
    fontWeight: '700',
    color: COLORS.gray900,
    textAlign: 'center',
    marginBottom: 8,
  },
  thanksText: {
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray600,
    textAlign: 'center',
    marginBottom: 24,
  },
  done: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 10,
    backgroundColor: COLORS.gray900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: COLORS.white, fontSize: FONT_SIZE.lg, fontWeight: '700' },
});
