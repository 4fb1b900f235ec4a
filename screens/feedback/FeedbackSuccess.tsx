import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/** What a sent report leaves: thanks, and the way back to settings. */
export function FeedbackSuccess() {
  const focused = useIsFocused();
  const inFront = useRef(focused);
  useEffect(() => {
    inFront.current = focused;
  }, [focused]);
  // A second tap before the screen has gone would close the one beneath too.
  const left = useRef(false);

  const backToSettings = () => {
    if (left.current || !inFront.current) return;
    left.current = true;
    // Opened by a link, the screen has no settings beneath it to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/settings');
  };

  return (
    <View style={styles.centre} testID="feedback-success">
      <View style={styles.disc} testID="feedback-success-disc">
        <Ionicons name="checkmark" size={44} color={COLORS.success} aria-hidden />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Thank you!
      </Text>
      <Text style={styles.message}>Your feedback has been submitted successfully.</Text>
      <Button
        label="Back to Settings"
        onPress={backToSettings}
        style={styles.button}
        testID="feedback-back"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxxl },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.green100,
  },
  title: {
    marginTop: SPACING.xl,
    fontSize: FONT_SIZE.title,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  message: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray600,
    textAlign: 'center',
  },
  button: { marginTop: SPACING.xxl, alignSelf: 'stretch' },
});
