/*
 * Turns badge descriptions into small coloured pills. RequestBadges maps a list to chips without a
 * wrapper of its own, so the chips become direct children of the caller's row and take its gap and
 * wrapping.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { RequestBadge } from '@/requests/requestCard';
import { FONT_SIZE } from '@/theme/typography';

/** One badge of a request: its icon or emoji, then its text, each only when it has one. */
export function BadgeChip({ badge, testID }: { badge: RequestBadge; testID?: string }) {
  // An empty text draws no Text element, so a badge with only an emoji stays a compact pill.
  return (
    <View style={[styles.badge, { backgroundColor: badge.background }]} testID={testID}>
      {badge.icon ? <Ionicons name={badge.icon} size={11} color={badge.color} /> : null}
      {badge.emoji ? <Text style={styles.emoji}>{badge.emoji}</Text> : null}
      {badge.text !== '' ? (
        <Text style={[styles.text, { color: badge.color }]} numberOfLines={1}>
          {badge.text}
        </Text>
      ) : null}
    </View>
  );
}

/** Badges in their order; each carries `<testID>-badge-<kind>`. */
export function RequestBadges({ badges, testID }: { badges: RequestBadge[]; testID: string }) {
  // The kind serves as both React key and testID suffix, so a list must not hold the same kind
  // twice.
  return (
    <>
      {badges.map((badge) => (
        <BadgeChip key={badge.kind} badge={badge} testID={`${testID}-badge-${badge.kind}`} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
  },
  emoji: { fontSize: FONT_SIZE.sm },
  text: { fontSize: FONT_SIZE.xxs, fontWeight: '700' },
});
