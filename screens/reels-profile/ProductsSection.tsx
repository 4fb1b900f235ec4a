import { StyleSheet, Text, View } from 'react-native';

import { showTab } from '@/navigation/showTab';
import { productCards, type ReelsProfile } from '@/reels/profile';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { EmptyCard } from './EmptyCard';
import { ProductInfluenceCard } from './ProductInfluenceCard';
import { SectionHeading } from './SectionHeading';

// Reels are posted from the tab, as last loaded.
const createReel = () => showTab('reels');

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
        <EmptyCard
          icon="bag-handle-outline"
          iconSize={40}
          title="Build your influence portfolio"
          line="Tag products in your reels. When viewers click and buy, you earn 1% commission."
          action={{
            label: 'Create a Reel',
            onPress: createReel,
            testID: 'reels-profile-create-reel',
          }}
          testID="reels-profile-products-empty"
        />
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
});
