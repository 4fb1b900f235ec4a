/*
 * Supplies the pieces that the edit profile cards share: the framed card, the notice, the text
 * field and a few common styles. None of them holds state. Fields are chained through `next`: a
 * card makes a ref, gives it to one field as `ref` and to the field before it as `next`, and the
 * action key then carries the focus across.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode, Ref, RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Taken from the icon component's own props, so a name that the set lacks fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** One card of the form: its icon and title, an optional control at the right, its fields. */
export function FormCard({
  title,
  icon,
  right,
  children,
  testID,
}: {
  title: string;
  icon: IconName;
  /**
   * Lands at the right edge because the title before it fills the rest of the row with `flex: 1`.
   */
  right?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <Ionicons name={icon} size={20} color={COLORS.primary} aria-hidden />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}

/** The red or green line under a card's title. */
export function NoticeBox({
  text,
  tone,
  testID,
}: {
  text: string;
  tone: 'error' | 'success';
  testID: string;
}) {
  // One flag picks the box, the text colour and the role, so they cannot disagree: an error is an
  // `alert`, a success has no role.
  const error = tone === 'error';
  return (
    <View
      style={[styles.notice, error ? styles.noticeError : styles.noticeSuccess]}
      accessibilityRole={error ? 'alert' : undefined}
      aria-live="polite"
    >
      <Text
        style={[styles.noticeText, error ? styles.errorText : styles.successText]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * `placeholderTextColor` is left out because the field sets its own, and a value in `props`,
 * spread later, would replace it.
 */
type FormInputProps = Omit<TextInputProps, 'placeholderTextColor'> & {
  /** The field the action key moves on to, the keyboard staying up. */
  next?: RefObject<TextInput | null>;
  ref?: Ref<TextInput>;
};

/** A text field of the form, in the cards' grey box. */
export function FormInput({ next, style, ref, ...props }: FormInputProps) {
  // `submit` fires the submit event without blurring, which is what keeps the keyboard up. Without
  // a `next` this is null, which spreads as nothing and leaves the input's defaults.
  const moveOn =
    next === undefined
      ? null
      : {
          returnKeyType: 'next' as const,
          submitBehavior: 'submit' as const,
          // The ref is read at the press, not at render, when the following field may not be
          // mounted yet. If it is empty, the press does nothing.
          onSubmitEditing: () => next.current?.focus(),
        };
  // Order matters: `props` comes after `moveOn`, so a caller's own `onSubmitEditing` or
  // `returnKeyType` wins. `style` is taken out of `props` and merged, as it would otherwise
  // replace the whole box.
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={COLORS.gray400}
      style={[styles.input, style]}
      {...moveOn}
      {...props}
    />
  );
}

/**
 * Used by several cards for their labels, save buttons and pressed links, so a change here shows
 * in all of those.
 */
export const cardStyles = StyleSheet.create({
  label: {
    marginTop: SPACING.md,
    marginBottom: SPACING.sm,
    fontSize: FONT_SIZE.md,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray700,
  },
  button: { marginTop: SPACING.lg },
  pressed: { opacity: 0.6 },
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: SPACING.lg,
    marginTop: SPACING.lg,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.gray50,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, minHeight: 28 },
  title: { flex: 1, fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  notice: {
    marginTop: SPACING.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
  },
  noticeError: { backgroundColor: PALETTE.red50, borderColor: PALETTE.red200 },
  noticeSuccess: { backgroundColor: PALETTE.green50, borderColor: PALETTE.green200 },
  noticeText: { fontSize: FONT_SIZE.md },
  errorText: { color: COLORS.error },
  successText: { color: COLORS.success },
});
