/*
 * Lays out one row for a product's seller: an avatar icon, a name cut to one line and a second
 * line beneath it. The `registered` flag decides the card's background, the avatar's colour and
 * whether the second line holds figures or the fixed community label. Trust and sales arrive as
 * finished texts in SellerSummary, so the card formats nothing and reads null as "leave this out".
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';

import type { SellerSummary } from './productPage';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

/** Who sells: a registered seller with trust and sales, or a consumer of the community. */
export function SellerCard({ seller }: { seller: SellerSummary }) {
  const { registered } = seller;
  // The stats row is built only when trust or sales is non-null. A registered seller with neither
  // shows the name alone, without an empty row that would still take the column's gap.
  return (
    <View
      style={[styles.card, registered ? styles.registered : styles.community]}
      testID="seller-card"
    >
      <View
        style={[styles.avatar, { backgroundColor: registered ? COLORS.primary : COLORS.secondary }]}
      >
        <Ionicons aria-hidden name="person" size={22} color={COLORS.white} />
      </View>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {seller.name}
        </Text>
        {registered ? (
          seller.trust !== null || seller.sales !== null ? (
            <View style={styles.stats}>
              {seller.trust !== null ? (
                <View style={styles.stat}>
                  <Ionicons aria-hidden name="star" size={13} color={COLORS.warning} />
                  <Text style={styles.statText}>{seller.trust}</Text>
                </View>
              ) : null}
              {seller.sales !== null ? <Text style={styles.statText}>{seller.sales}</Text> : null}
            </View>
          ) : null
        ) : (
          <Text style={styles.communityText}>Community Seller</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side of 44, which makes it a circle. `info` takes the remaining
 * width through flex, so a long name has an edge to be cut at.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
  },
  registered: { backgroundColor: PALETTE.blue50 },
  community: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.gray200 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, gap: 2 },
  name: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  statText: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray600 },
  communityText: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.secondary },
});
