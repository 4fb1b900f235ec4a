import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showTab } from '@/navigation/showTab';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

// A screen opened straight from a link has nothing beneath it; back then leads to the shop.
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else showTab('shop');
}

type BackHeaderProps = {
  title: string;
  /** A second line under the title, drawn by the caller. */
  subtitle?: ReactNode;
  right?: ReactNode;
  // Pages that are not routes (a modal) close themselves instead of navigating.
  onBack?: () => void;
  backTestID?: string;
  // A centred title is balanced by a space of the back button's width on the right.
  centred?: boolean;
  /** The arrow alone, without the round button (the ad forms). */
  plain?: boolean;
};

// The white header of the stack screens: round back button and the title.
export function BackHeader({
  title,
  subtitle,
  right,
  onBack = goBack,
  backTestID = 'header-back',
  centred = false,
  plain = false,
}: BackHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={backTestID}
      >
        {plain ? (
          <Ionicons name="arrow-back" size={24} color={COLORS.gray800} />
        ) : (
          <View style={styles.circle}>
            <Ionicons name="arrow-back" size={20} color={COLORS.gray800} />
          </View>
        )}
      </Pressable>
      <View style={styles.titles}>
        <Text
          style={[styles.title, centred && styles.centred]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {subtitle}
      </View>
      {right ?? (centred ? <View style={styles.balance} /> : null)}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray100,
  },
  // A 44 px touch area (hitSlop does nothing on the web build) around the 38 px circle; the
  // negative margin keeps the header's height and edges as the circle alone would.
  back: { width: 44, height: 44, margin: -3, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  title: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray900 },
  centred: { textAlign: 'center' },
  balance: { width: 38 },
});
