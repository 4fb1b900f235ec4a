import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { showTab } from '@/navigation/showTab';
import { productCards, type ReelsProfile } from '@/reels/profile';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { ProductInfluenceCard } from './ProductInfluenceCard';
import { SectionHeading } from './SectionHeading';

// Reels are posted from the tab, as last loaded.
const createReel = () => showTab('reels');

function EmptyProducts() {
  return (
    <View style={styles.empty} testID="reels-profile-products-empty">
      <Ionicons name="bag-handle-outline" size={40} color={COLORS.gray300} aria-hidden />
      <Text style={styles.emptyTitle}>Build your influence portfolio</Text>
      <Text style={styles.emptyLine}>
        Tag products in your reels. When viewers click and buy, you earn 1% commission.
      </Text>
      <Button
        label="Create a Reel"
        icon="play"
        color={COLORS.gray900}
        onPress={createReel}
        style={styles.create}
        testID="reels-profile-create-reel"
      />
    </View>
  );
}

/**
 * The products the creator's reels tag. The count takes every entry, menu items included, though
 * only products get a card; so a list of menu items alone shows neither cards nor the empty card.
 */
export function ProductsSection({ profile }: { profile: ReelsProfile }) {
  const entries = profile.productInfluence;
  return (
    <View style={styles.section}>
      <SectionHeading
        icon="trending-up"
        title="PRODUCTS I INFLUENCE"
        right={
          <Text style={styles.count} testID="reels-profile-products-count">
            {entries.length}
          </Text>
        }
      />
      {entries.length === 0 ? (
        <EmptyProducts />
      ) : (
        productCards(entries).map((entry, index) => (
          <ProductInfluenceCard
            key={index}
            entry={entry}
            index={index}
            isOwn={profile.isOwnProfile}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.md },
  count: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray600 },
  empty: {
    alignItems: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.xxl,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  emptyTitle: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.lg,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  emptyLine: { fontSize: FONT_SIZE.md, color: COLORS.gray500, textAlign: 'center' },
  create: { marginTop: SPACING.md },
});
