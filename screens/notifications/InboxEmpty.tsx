/*
 * Draws the fixed placeholder for an inbox without rows; it takes no props and holds no state, so
 * the caller decides when it applies.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Side of the disc's square; half of it, 44, is the corner radius that turns the square into a
 * circle.
 */
const DISC = 88;

/** An inbox that loaded empty: a bell in a grey disc and what will arrive here. */
export function InboxEmpty() {
  return (
    <View style={styles.centre} testID="notifications-empty">
      <View style={styles.disc}>
        <Ionicons name="notifications-outline" size={40} color={COLORS.gray400} aria-hidden />
      </View>
      <Text style={styles.title}>No notifications yet</Text>
      <Text style={styles.subtitle}>
        We&apos;ll notify you about orders, requests, prescriptions, and messages
      </Text>
    </View>
  );
}

/**
 * `centre` fills its parent with `flex: 1`, so the message sits in the middle only where the
 * parent gives it height.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxxl },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: SPACING.lg,
    fontSize: FONT_SIZE.xl,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  subtitle: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.md,
    color: COLORS.gray500,
    textAlign: 'center',
  },
});
